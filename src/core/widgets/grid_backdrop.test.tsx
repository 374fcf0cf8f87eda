/*
 * Checks that the backdrop shows its child and, once a layout event sent by hand gives it a width,
 * draws the grid lines.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Line } from 'react-native-svg';

import { GridBackdrop } from './grid_backdrop';
import { renderWithHosts } from './widgets_test_support';

test('the grid draws under its child once laid out, one line every 48 up to the width', () => {
  renderWithHosts(
    <GridBackdrop>
      <Text>Sign in</Text>
    </GridBackdrop>,
  );
  expect(screen.getByText('Sign in')).toBeTruthy();
  const root = screen.UNSAFE_root;
  // The outer view has no test id, so its layout handler and flex of 1 pick it out.
  const backdrop = root.findAll((n) => typeof n.props.onLayout === 'function' && n.props.style?.flex === 1)[0];
  fireEvent(backdrop, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 96, height: 800 } } });
  const lines = screen.UNSAFE_getAllByType(Line);
  // Vertical at 0, 48, 96; horizontal at 0, 48 ... 384.
  expect(lines.filter((l) => l.props.x1 === l.props.x2)).toHaveLength(3);
  // The rows stop short of BAND (420), whatever the layout's height of 800.
  expect(lines.filter((l) => l.props.y1 === l.props.y2)).toHaveLength(9);
});
