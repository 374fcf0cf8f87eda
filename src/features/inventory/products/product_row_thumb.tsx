import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { ProductImage } from './products_data';

/** The side of a product row's thumbnail. */
export const ROW_THUMB_SIZE = 40;

// TODO(thumbnails): draw `ProductThumb` here once the photo cache lands; until then the placeholder.
/** The square photo at the start of a product row: the given image, or the placeholder. */
export function ProductRowThumb({ image: _image }: { image: ProductImage | null }) {
  const theme = useTheme();
  return (
    <View
      testID="photoPlaceholder"
      style={[styles.square, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Icon source="package-variant-closed" size={ROW_THUMB_SIZE / 2} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: ROW_THUMB_SIZE,
    height: ROW_THUMB_SIZE,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
