import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { useFeedbackStore } from './feedback';

const EDGE = 16;

/**
 * A page's floating button, at its bottom right. While a message bar shows over the page the button
 * rises above it, as Material's does, so the bar never covers it.
 */
export function PageFab({ style, ...props }: ComponentProps<typeof FAB>) {
  const barRise = useFeedbackStore((s) => s.pageBarRise);
  return <FAB {...props} style={[styles.fab, { bottom: barRise > 0 ? barRise + EDGE : EDGE }, style]} />;
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: EDGE },
});
