import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated } from 'react-native';

import { TextInput } from './text_input';
import { renderWithHosts } from './widgets_test_support';

function Field({ initial = '', error = false }: { initial?: string; error?: boolean }) {
  const [text, setText] = useState(initial);
  return <TextInput testID="field" label="Search stock" mode="outlined" value={text} onChangeText={setText} error={error} />;
}

/** The label animations started so far, by the value each goes to (0: raised, 1: at rest in the field). */
function labelMoves(timing: jest.SpyInstance): number[] {
  return timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
}

describe('TextInput', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  test('moves its label only when the label changes place, not at every key', () => {
    renderWithHosts(<Field />);
    const input = screen.getByTestId('field');
    const atStart = labelMoves(timing).length;

    fireEvent(input, 'focus');
    expect(labelMoves(timing).slice(atStart)).toEqual([0]);

    // A key, a backspace back to empty and more keys, all while focused: the label stays raised.
    for (const text of ['1', '', '2', '25', '2']) fireEvent.changeText(input, text);
    expect(labelMoves(timing).slice(atStart)).toEqual([0]);
    expect(screen.getByTestId('field').props.value).toBe('2');

    // Left empty, the label goes back into the field.
    fireEvent.changeText(input, '');
    fireEvent(input, 'blur');
    expect(labelMoves(timing).slice(atStart).at(-1)).toBe(1);
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  test.each([
    ['a text given at the start', 'Kigali', false],
    ['a field showing an error', 'Kigali', true],
  ])('shows the text itself in the input: %s', (_name, initial, error) => {
    renderWithHosts(<Field initial={initial} error={error} />);
    const input = screen.getByTestId('field');
    expect(input.props.value).toBe('Kigali');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Kigali 2');
    expect(screen.getByTestId('field').props.value).toBe('Kigali 2');
  });
});
