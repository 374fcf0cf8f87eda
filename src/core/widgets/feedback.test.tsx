/*
 * Checks the passing message bars: the text an error turns into, how long a bar stays, what its
 * promise reports on closing, and which layer of the screen it is drawn in. The tests call the
 * feedback functions from outside any component, as callers may, and look at the result in
 * rendered hosts. Time moves only when a test advances the fake clock. The bar queue and the
 * tracked route are shared between tests, so both are reset around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Modal } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '@/core/network/api_exception';
import { StorageException } from '@/core/storage/storage_exception';

import {
  BAR_DURATION_MS,
  BAR_MAX_LINES,
  clearFeedback,
  errorMessage,
  showError,
  showMessage,
  trackCurrentRoute,
  useFeedbackStore,
} from './feedback';
import { showSheet } from './bottom_sheet';
import { DialogLayer } from './dialog_layer';
import { InAppLayer } from './modal_layer';
import { renderWithHosts } from './widgets_test_support';

// Navigation is only recorded, so a test can check the target without a mounted router.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const apiError = (statusCode: number | null, message = 'Access denied') =>
  new ApiException({ statusCode, message, messages: [message] });

// Fake timers must be in place before a bar is shown, since its timeout has to be set on the clock
// the test advances.
beforeEach(() => {
  jest.useFakeTimers();
  (router.push as jest.Mock).mockClear();
  trackCurrentRoute(null);
});

afterEach(() => {
  // Clearing comes before the return to real timers, so a bar that is still up goes away under the
  // same clock its timeout was set on.
  act(() => clearFeedback());
  jest.useRealTimers();
});

describe('errorMessage', () => {
  // The first two rows differ on purpose: an ApiException gives its bare message, while another
  // Error keeps its class name in front, as "TypeError: bad record" shows.
  test.each([
    ['an ApiException gives its message', apiError(404, 'Not found'), 'Not found'],
    ['an Error gives its text form', new TypeError('bad record'), 'TypeError: bad record'],
    ['anything else gives its text form', 42, '42'],
    [
      'a storage refusal gives the language\'s text, not the platform\'s',
      new StorageException(new Error('SecurityError: The operation is insecure.')),
      // No language chosen in this test: the device's, English under Jest.
      "This device could not store or read the app's data. Check its storage settings and try again.",
    ],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('showError', () => {
  test.each([401, 403])('a %i stays, offers "Contact support" and opens the access form for the page', async (status) => {
    trackCurrentRoute('/inventory/products?q=x');
    renderWithHosts();
    let reason: string | undefined;
    act(() => {
      void showError(apiError(status)).then((r) => (reason = r));
    });

    expect(screen.getByText('Access denied')).toBeTruthy();
    // Ten full durations pass, where a passing bar would be gone after one, so the access bar is
    // shown to have no timeout.
    act(() => jest.advanceTimersByTime(BAR_DURATION_MS * 10));
    expect(screen.getByText('Access denied')).toBeTruthy();

    fireEvent.press(screen.getByText('Contact support'));
    await act(async () => {});
    // The page sent along is the tracked route without its query: "/inventory/products?q=x"
    // becomes "/inventory/products".
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/support',
      params: { reason: 'access', page: '/inventory/products' },
    });
    expect(reason).toBe('action');
    expect(screen.queryByText('Access denied')).toBeNull();
  });

  test('an access bar closed with its close button reports dismissed and navigates nowhere', async () => {
    trackCurrentRoute('/dashboard/home');
    renderWithHosts();
    let reason: string | undefined;
    act(() => {
      void showError(apiError(403)).then((r) => (reason = r));
    });
    fireEvent.press(screen.getByTestId('feedbackBar-icon'));
    await act(async () => {});
    expect(reason).toBe('dismissed');
    expect(router.push).not.toHaveBeenCalled();
  });

  // Each row misses one condition of the access bar: no tracked route, a status other than 401 or
  // 403, or an error that carries no status at all.
  test.each([
    ['a 401 with no router to reach', apiError(401), null, 'Access denied'],
    ['a 404', apiError(404, 'Product not found'), '/inventory/products', 'Product not found'],
    ['an error that is not an ApiException', new Error('bad format'), '/inventory/products', 'Error: bad format'],
  ])('%s gives a plain passing bar', async (_name, error, route, text) => {
    trackCurrentRoute(route);
    renderWithHosts();
    let reason: string | undefined;
    act(() => {
      void showError(error).then((r) => (reason = r));
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Contact support')).toBeNull();

    // One exact duration is enough to end the bar; the empty act after it lets the promise's
    // callback set `reason` before it is checked.
    act(() => jest.advanceTimersByTime(BAR_DURATION_MS));
    await act(async () => {});
    expect(screen.queryByText(text)).toBeNull();
    expect(reason).toBe('timeout');
  });
});

describe('showMessage', () => {
  test('bars queue: the second shows once the first has passed', () => {
    renderWithHosts();
    // The promises are not awaited: each completes only when its bar closes, and the clock that
    // closes it moves later in the test.
    act(() => {
      void showMessage('First');
      void showMessage('Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Both messages were queued at the same moment, yet the second is still up after a full
    // duration, so its time counts from when it is shown, not from when it was queued.
    act(() => jest.advanceTimersByTime(BAR_DURATION_MS));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  test('a passing bar with an action tells that the action closed it', async () => {
    renderWithHosts();
    const onPress = jest.fn();
    let reason: string | undefined;
    act(() => {
      void showMessage('Deleted', { action: { label: 'Undo', onPress } }).then((r) => (reason = r));
    });
    fireEvent.press(screen.getByText('Undo'));
    await act(async () => {});
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(reason).toBe('action');
    // The closed bar has left the store as well as the screen, so it cannot hold up a later
    // message.
    expect(useFeedbackStore.getState().queue).toHaveLength(0);
  });
});

describe('the layer a bar is drawn in', () => {
  // The layers above the page: a sheet's (in the app's window), then the Modals opened over it.
  const modals = () => [...screen.UNSAFE_queryAllByType(InAppLayer), ...screen.UNSAFE_queryAllByType(Modal)];
  // The search covers everything nested in a layer, so a bar in a dialog opened from a sheet
  // counts as inside both.
  const barInside = (modal: ReturnType<typeof modals>[number]) => within(modal).queryByTestId('feedbackBar') !== null;

  test('over an open sheet, and a dialog layer opened from it, the bar is drawn once, in the top layer', () => {
    function SheetBody() {
      const [dialog, setDialog] = useState(false);
      return (
        <>
          <Button onPress={() => setDialog(true)}>Open dialog</Button>
          {dialog ? (
            <DialogLayer onDismiss={() => setDialog(false)}>
              <Button onPress={() => setDialog(false)}>Close dialog</Button>
            </DialogLayer>
          ) : null}
        </>
      );
    }
    renderWithHosts();
    // Assigned when the sheet's content is first rendered, which the act below completes; calling
    // it before then would fail.
    let closeSheet!: () => void;
    act(() => {
      void showSheet((close) => {
        closeSheet = close;
        return <SheetBody />;
      });
      void showMessage('Choose a product');
    });
    // Counting over the whole screen catches a second copy left on the page beneath, which a look
    // inside the sheet alone would miss.
    expect(screen.getAllByTestId('feedbackBar')).toHaveLength(1);
    expect(modals().map(barInside)).toEqual([true]);

    fireEvent.press(screen.getByText('Open dialog'));
    expect(screen.getAllByTestId('feedbackBar')).toHaveLength(1);
    // The sheet's layer holds the dialog's, which holds the bar.
    expect(modals().map(barInside)).toEqual([true, true]);
    expect(within(modals()[1]).getByTestId('feedbackBar')).toBeTruthy();

    fireEvent.press(screen.getByText('Close dialog'));
    expect(modals()).toHaveLength(1);
    expect(modals().map(barInside)).toEqual([true]);

    // With no layer left, the same message must come back on the page; the clock has not moved, so
    // it has not timed out.
    act(() => closeSheet());
    expect(modals()).toHaveLength(0);
    expect(screen.getAllByTestId('feedbackBar')).toHaveLength(1);
  });

  test('a bar that moves from a closing sheet to the page keeps only the time it had left', () => {
    renderWithHosts();
    let closeSheet!: () => void;
    act(() => {
      void showSheet((close) => {
        closeSheet = close;
        return <Text>Sheet body</Text>;
      });
      void showMessage('Stock added');
    });
    // The bar spends all but 1000 ms of its time in the sheet. If moving to the page restarted the
    // timeout, it would still be showing after the last 1000 ms.
    act(() => jest.advanceTimersByTime(BAR_DURATION_MS - 1000));
    act(() => closeSheet());
    expect(screen.getByText('Stock added')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Stock added')).toBeNull();
  });
});

test('a very long message shows a few lines of the bar, not the whole text', () => {
  renderWithHosts();
  // 13 characters of prefix plus 220,000 make 220,013, far more than a bar could show in full.
  const text = 'Server says: ' + 'x'.repeat(220_000);
  act(() => {
    void showError(apiError(500, text));
  });
  const shown = screen.getByTestId('feedbackText');
  // The element still holds the whole text; the cut comes only from the line limit, which is
  // checked as a prop because nothing is laid out under Jest.
  expect(shown).toHaveTextContent(text);
  expect(shown.props.numberOfLines).toBe(BAR_MAX_LINES);
  // Ties the constant itself down: raising it above four lines fails here, although the check
  // before it would still pass.
  expect(BAR_MAX_LINES).toBeLessThanOrEqual(4);
});
