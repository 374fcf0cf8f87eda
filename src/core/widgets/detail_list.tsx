import type { ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFirstScreenDrawDistance, useFirstScreenFirst } from './first_screen_first';
import { FIRST_SCREEN_DRAW } from './list_pieces';
import { VirtualList } from './virtual_list';

/**
 * A detail page whose body holds a list that may be long (a sale's lines, an order's items): what
 * stands above the list and what follows it scroll with it, and only the lines near the screen are
 * drawn, so a record with thousands of lines opens as fast as a short one.
 */
export function DetailList<T>({
  testID,
  header,
  items,
  renderItem,
  keyOf,
  footer,
  contentStyle,
  keyboardShouldPersistTaps,
}: {
  testID?: string;
  header: ReactElement;
  items: readonly T[];
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  footer?: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}) {
  const render: ListRenderItem<T> = ({ item }) => renderItem(item);
  const shown = useFirstScreenFirst(items);
  const drawDistance = useFirstScreenDrawDistance();
  return (
    <View style={styles.fill}>
      <VirtualList
        testID={testID}
        data={shown}
        keyExtractor={keyOf}
        renderItem={render}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        overrideProps={FIRST_SCREEN_DRAW}
        drawDistance={drawDistance}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
