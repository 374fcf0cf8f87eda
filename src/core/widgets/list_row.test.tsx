/*
 * Renders the same props through `ListRow` and Paper's `List.Item`, one after the other, and
 * compares the flattened styles of the row, its content, its texts and its two sides. This runs
 * for each case in both themes, so a difference in spacing, font or colour between the two fails
 * here. A last test covers what styles can't show: the press handler and the arguments given to a
 * description builder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { List, PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { ListRow, type ListRowProps } from './list_row';

// The light row stands in for the toolkit's list item in long lists: drawn side by side with the
// same props, both give the same views the same styles.

function styleOf(testID: string, text?: string) {
  const node = text === undefined ? screen.getByTestId(testID) : screen.getByText(text);
  // Flattening leaves one plain object, so the two rows may nest their style arrays differently
  // and still compare equal.
  return StyleSheet.flatten(node.props.style);
}

/**
 * The styles are read before the unmount, and the unmount comes before the next call, as both rows
 * use the same test ids. A case without a description gives null for it, so a row that drew one
 * anyway would differ.
 */
function drawn(element: ReactElement, theme: typeof AppTheme.light) {
  render(<PaperProvider theme={theme}>{element}</PaperProvider>);
  const result = {
    row: styleOf('row'),
    content: styleOf('row-content'),
    title: styleOf('', 'Panadol 500 mg'),
    description: screen.queryByText('Code: P-1') == null ? null : styleOf('', 'Code: P-1'),
    left: styleOf('left'),
    right: styleOf('right'),
  };
  screen.unmount();
  return result;
}

const cases: { name: string; props: Omit<ListRowProps, 'testID' | 'left' | 'right' | 'description'> & { description?: string } }[] = [
  { name: 'title and description', props: { title: 'Panadol 500 mg', description: 'Code: P-1' } },
  { name: 'title alone', props: { title: 'Panadol 500 mg' } },
  {
    name: 'styled, two title lines',
    props: { title: 'Panadol 500 mg', description: 'Code: P-1', titleStyle: { fontWeight: '600' }, titleNumberOfLines: 2, style: { paddingLeft: 40 } },
  },
];

describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('in the %s theme', (_, theme) => {
  test.each(cases)('$name: the same styles as the toolkit’s list item', ({ props }) => {
    // Each side puts the colour it is handed into its border colour, which brings that argument
    // into the compared styles.
    const sides = {
      left: ({ color, style }: { color: string; style: object }) => <View testID="left" style={[style, { borderColor: color }]} />,
      right: ({ color, style }: { color: string; style?: object }) => <View testID="right" style={[style, { borderColor: color }]} />,
    };
    const light = drawn(<ListRow testID="row" {...props} {...sides} onPress={() => {}} />, theme);
    const paper = drawn(<List.Item testID="row" {...props} {...sides} onPress={() => {}} />, theme);
    expect(light).toEqual(paper);
  });
});

test('a press reaches the handler; a description builder is given the description colour and size', () => {
  const pressed = jest.fn();
  const seen: unknown[] = [];
  render(
    <PaperProvider theme={AppTheme.light}>
      <ListRow
        testID="row"
        title="Panadol 500 mg"
        description={({ color, fontSize }) => {
          seen.push({ color, fontSize });
          return <Text>2 in the cart</Text>;
        }}
        onPress={pressed}
      />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('row'));
  expect(pressed).toHaveBeenCalledTimes(1);
  // The builder runs on every render of the row, so only the last call's arguments are checked.
  expect(seen.at(-1)).toEqual({ color: AppTheme.light.colors.onSurfaceVariant, fontSize: 14 });
  expect(screen.getByText('2 in the cart')).toBeTruthy();
});
