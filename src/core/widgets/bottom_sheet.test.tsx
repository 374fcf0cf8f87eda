/*
 * Drives sheets opened through `showSheet` in two situations: a page pushed from one of two
 * stacked sheets, and back-key presses while sheets are stacked. Sheet entries live in a store
 * outside the components, so the tests check both what is drawn and what the store holds. The
 * router is mocked, so no page really opens: a test plays the page's part by taking the waiter
 * left by `pushForResult` and completing it. Back listeners are collected in an array that every
 * test starts empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { BackHandler, TextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pushForResult, resetRouteResultForTests, takeRouteResultWaiter } from '@/core/router/route_result';

import { showSheet, useSheetStore } from './bottom_sheet';
import { showMessage } from './feedback';
import { renderWithHosts } from './widgets_test_support';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// The back key as React Native's handler runs it: the latest listener first, until one takes it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
/**
 * Copies the array before reversing, since `reverse` would reorder the registered listeners
 * themselves. `some` stops at the first listener that answers true; false means nobody took the
 * key and it is left to the navigation.
 */
const pressBack = () => [...backListeners].reverse().some((listener) => listener({} as never) === true);

beforeEach(() => {
  resetRouteResultForTests();
  (router.push as jest.Mock).mockClear();
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The text lives in the component's own state, so finding it again later proves the sheet stayed
 * mounted while it was hidden.
 */
function Field({ name }: { name: string }) {
  const [text, setText] = useState('');
  return <TextInput testID={`${name}Field`} value={text} onChangeText={setText} />;
}

/** A sheet (the add-stock sheet's place) with a picker-like sheet over it that opens a page. */
function openTwoSheets() {
  // A key appears only once its promise completes. A missing value is stored as null because
  // `toEqual` treats an undefined property like an absent one, which would make "completed without
  // a value" look the same as "still pending".
  const outcome: { lower?: string | null; fromPage?: string | null } = {};
  act(() => {
    void showSheet<string>(() => <Field name="lower" />, { testID: 'lower' }).then((v) => {
      outcome.lower = v ?? null;
    });
    void showSheet<string>(
      (close) => (
        <>
          <Field name="upper" />
          <Button
            testID="openPage"
            onPress={async () => {
              const value = await pushForResult<string>('/inventory/products/new?name=Soap');
              outcome.fromPage = value ?? null;
              // Without a value the upper sheet stays open, which is what the second case of the
              // table below relies on.
              if (value != null) close(value);
            }}
          >
            Open the form
          </Button>
        </>
      ),
      { testID: 'upper' },
    );
  });
  fireEvent.changeText(screen.getByTestId('lowerField'), 'typed below');
  fireEvent.changeText(screen.getByTestId('upperField'), 'typed above');
  return outcome;
}

describe('sheets under a page pushed from them', () => {
  test('give way while it is open, keeping what they hold; a sheet opened from the page shows', async () => {
    renderWithHosts();
    const outcome = openTwoSheets();
    fireEvent.press(screen.getByTestId('openPage'));
    expect(router.push).toHaveBeenCalledWith('/inventory/products/new?name=Soap');

    // Hidden sheets are still mounted but not drawn, so the queries must be told to include hidden
    // elements.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('lower', hidden)).not.toBeVisible();
    expect(screen.getByTestId('upper', hidden)).not.toBeVisible();
    // Giving way is counted in `givenWay`, apart from `visible`. Had `visible` turned false, the
    // sheets would slide out and unmount, losing their fields.
    expect(useSheetStore.getState().sheets.map((s) => s.visible)).toEqual([true, true]);
    // The page is the top layer: its bar is drawn there, and the back key is the navigation's.
    act(() => void showMessage('Product created'));
    expect(screen.getByTestId('feedbackBar')).toBeVisible();
    expect(pressBack()).toBe(false);
    act(() => {
      void showSheet(() => <Text>Opened from the page</Text>, { testID: 'fromPage' });
    });
    expect(screen.getByTestId('fromPage')).toBeVisible();
    // Neither the lower sheet nor the pushed page has completed yet.
    expect(outcome).toEqual({});
  });

  test.each([
    ['closes with a product', 'Soap 2l'],
    ['is left without one', undefined],
  ])('show again as they were when the page %s; the sheet that opened it carries on', async (_case, result) => {
    renderWithHosts();
    const outcome = openTwoSheets();
    fireEvent.press(screen.getByTestId('openPage'));
    // The waiter is found by the path alone, although the page was pushed with a query.
    const complete = takeRouteResultWaiter('/inventory/products/new');
    // The asynchronous `act` lets the chain of promises run: the page's result reaches the
    // button's handler, which may then close the upper sheet.
    await act(async () => complete?.(result));

    expect(outcome).toEqual({ fromPage: result ?? null });
    expect(screen.getByTestId('lower')).toBeVisible();
    expect(screen.getByTestId('lowerField').props.value).toBe('typed below');
    if (result == null) {
      expect(screen.getByTestId('upper')).toBeVisible();
      expect(screen.getByTestId('upperField').props.value).toBe('typed above');
    } else {
      // The upper sheet closed with the page's result; the lower one is still open.
      expect(screen.queryByTestId('upper')).toBeNull();
      // Closing only marks an entry invisible; it leaves the store from `onHidden`, after the
      // slide out. One entry left means the upper sheet is entirely gone.
      expect(useSheetStore.getState().sheets).toHaveLength(1);
    }
  });
});

test('the back key closes the top sheet only, and a sheet that cannot be dismissed stays', async () => {
  renderWithHosts();
  // `canDismiss` reads this variable at each press, so changing it is enough to release the sheet.
  let busy = true;
  const closed: string[] = [];
  act(() => {
    void showSheet(() => <Text>Below</Text>, { testID: 'below' }).then(() => closed.push('below'));
    void showSheet(() => <Text>Saving</Text>, { testID: 'above', canDismiss: () => !busy }).then(() =>
      closed.push('above'),
    );
  });
  // The refusing sheet still takes the key. If it answered false, the press would go on to the
  // sheet below and close that one.
  await act(async () => expect(pressBack()).toBe(true));
  expect(closed).toEqual([]);
  busy = false;
  await act(async () => expect(pressBack()).toBe(true));
  expect(closed).toEqual(['above']);
  expect(screen.queryByTestId('above')).toBeNull();
  expect(screen.getByTestId('below')).toBeVisible();
  await act(async () => expect(pressBack()).toBe(true));
  expect(closed).toEqual(['above', 'below']);
  // With both sheets gone no listener takes the key any more.
  expect(pressBack()).toBe(false);
});
