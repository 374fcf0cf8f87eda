import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

/**
 * The cell around each row of a `VirtualList`. A cell's size is measured a moment after it changes
 * (in the browser, a timer after the resize; on the phone, an event from the native side), and by
 * then the cell may hold another row: a search that leaves fewer rows moves a row drawn further
 * down to the top. FlashList checks the size against the row the cell held when the measure began,
 * which, past the list's new end, throws ("index out of bounds"). The cell hands every measure to
 * the handler of the row it holds when the measure arrives.
 */
const ListCell = forwardRef<View, ViewProps>(function ListCell({ onLayout, ...props }, ref) {
  const current = useRef(onLayout);
  useLayoutEffect(() => {
    current.current = onLayout;
  }, [onLayout]);
  const measured = useCallback((event: LayoutChangeEvent) => current.current?.(event), []);
  return <View ref={ref} {...props} onLayout={measured} />;
});

/** Every long list of the app: FlashList, with cells whose late measures go to the row they hold. */
export function VirtualList<T>(props: FlashListProps<T>) {
  return <FlashList CellRendererComponent={ListCell} {...props} />;
}
