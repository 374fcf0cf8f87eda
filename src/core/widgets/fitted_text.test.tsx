/*
 * Drives the shrinking text by hand, since the test renderer reports no sizes: one layout event
 * gives the box's width, another the text's width at its current size. Each text event stands for
 * one round of measuring, and the font size read back shows what the fit made of it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { FittedText } from './fitted_text';

function renderFigure(text: string) {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <FittedText variant="titleLarge" testID="figure">
        {text}
      </FittedText>
    </PaperProvider>,
  );
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
const fontSize = () => StyleSheet.flatten(screen.getByTestId('figure').props.style).fontSize as number;
/** The box the text is laid out in: the view holding it. */
const box = () => screen.UNSAFE_getAllByType(View).find((v) => v.props.onLayout != null && v.props.style != null)!;

// The text's own layout and its box's arrive in either order; each re-layout of the text at its
// new size refines the fit until it fits.
test.each<[string, 'text first' | 'box first']>([
  ['the text measured first', 'text first'],
  ['the room measured first', 'box first'],
])('12,345,678.00 at 160 px in a 136 px tile shrinks from 22 to fit (%s)', (_label, order) => {
  // With the text first, its width waits in state while the room is still 0; with the box first,
  // the fit waits for a measure. Both reach 22 × 136 / 160 = 18.7.
  renderFigure('12,345,678.00');
  expect(fontSize()).toBe(22);
  if (order === 'text first') {
    fireEvent(screen.getByTestId('figure'), 'layout', layout(160));
    fireEvent(box(), 'layout', layout(136));
  } else {
    fireEvent(box(), 'layout', layout(136));
    fireEvent(screen.getByTestId('figure'), 'layout', layout(160));
  }
  expect(fontSize()).toBe(18.7);
  // Laid out again a little too wide still: it shrinks a little more, and then stays.
  fireEvent(screen.getByTestId('figure'), 'layout', layout(137));
  expect(fontSize()).toBeLessThan(18.7);
  // 135.5 px is within the 136 px room, so the size must hold here rather than go on shrinking.
  const settled = fontSize();
  fireEvent(screen.getByTestId('figure'), 'layout', layout(135.5));
  expect(fontSize()).toBe(settled);
  expect(screen.getByTestId('figure').props.numberOfLines).toBeUndefined();
});

test('a figure that fits keeps its size, and a new text starts again from the full size', () => {
  const view = renderFigure('1,500.00');
  fireEvent(box(), 'layout', layout(136));
  fireEvent(screen.getByTestId('figure'), 'layout', layout(90));
  expect(fontSize()).toBe(22);
  view.rerender(
    <PaperProvider theme={AppTheme.light}>
      <FittedText variant="titleLarge" testID="figure">
        12,345,678.00
      </FittedText>
    </PaperProvider>,
  );
  // The 90 px measure belongs to the old text, so it is ignored and the new text stays at 22 until
  // its own layout arrives.
  expect(fontSize()).toBe(22);
  fireEvent(screen.getByTestId('figure'), 'layout', layout(160));
  expect(fontSize()).toBe(18.7);
});

test('past the smallest size the text ends in an ellipsis instead', () => {
  renderFigure('1'.repeat(200));
  fireEvent(box(), 'layout', layout(100));
  // In proportion this would be 22 × 100 / 3000, under 1, so the size stops at the default minimum
  // of 8.
  fireEvent(screen.getByTestId('figure'), 'layout', layout(3000));
  expect(fontSize()).toBe(8);
  // The cut needs a second measure, taken at size 8: 1100 px is still wider than the 100 px room,
  // and no smaller size is left.
  fireEvent(screen.getByTestId('figure'), 'layout', layout(1100));
  expect(screen.getByTestId('figure').props.numberOfLines).toBe(1);
});
