/*
 * Checks how the segmented control turns measured widths into label styles, and which presses it
 * reports. The test renderer lays nothing out, so the tests send the layout events themselves:
 * first each label's natural width, then the row's width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { FittedSegmentedButtons } from './fitted_segmented_buttons';
import { segmentLabelFits } from './text_fit';

const BUTTONS = [
  { value: 'CASH', label: 'Amafaranga mu ntoki', testID: 'type-CASH' },
  { value: 'CREDIT', label: 'Ideni', testID: 'type-CREDIT' },
  { value: 'INSURANCE', label: 'Ubwishingizi', testID: 'type-INSURANCE' },
] as const;

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
const labelStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-label`).props.style);

function renderTypes(onValueChange = jest.fn()) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <FittedSegmentedButtons value="CASH" onValueChange={onValueChange} buttons={BUTTONS} />
    </PaperProvider>,
  );
  return onValueChange;
}

test('a label too long for its third of a 328 px row takes the paddings and shrinks; the others keep their size', () => {
  renderTypes();
  // In the order of BUTTONS. A third of 328 px is about 109 px, so only the 136 px label is wider
  // than its whole segment.
  const natural = [136, 34, 86];
  // The unseen copies of the labels, at the usual size, then the row.
  BUTTONS.forEach(({ label }, i) => fireEvent(screen.getAllByText(label, { hidden: true })[0], 'layout', layout(natural[i])));
  // The control's outer view comes first in the tree among the views that listen for layout; its
  // width is the room the segments share.
  const row = screen.UNSAFE_getAllByType(View).find((v) => v.props.onLayout != null)!;
  fireEvent(row, 'layout', layout(328));

  // Computed by the same function the control calls, so this checks that sizes and insets reach
  // the right labels; the bounds below check the shrinking itself.
  const expected = segmentLabelFits(328, natural, [false, false, false], 14);
  expect(expected[0].size).toBeLessThan(14);
  expect(expected[0].size).toBeGreaterThanOrEqual(9);
  expect(labelStyle('type-CASH')).toMatchObject({ fontSize: expected[0].size, marginHorizontal: -expected[0].inset });
  // The control negates an inset of 0, and Jest tells -0 from 0.
  expect(labelStyle('type-CREDIT')).toMatchObject({ fontSize: 14, marginHorizontal: -0 });
  expect(labelStyle('type-INSURANCE')).toMatchObject({ fontSize: 14 });
});

test('choosing another segment reports it; the chosen one changes nothing', () => {
  const onValueChange = renderTypes();
  fireEvent.press(screen.getByTestId('type-CASH'));
  expect(onValueChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('type-INSURANCE'));
  expect(onValueChange).toHaveBeenCalledWith('INSURANCE');
});
