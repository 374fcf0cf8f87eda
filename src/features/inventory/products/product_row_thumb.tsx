import { StyleSheet, View } from 'react-native';

import { ProductThumb } from './product_thumb';
import type { ProductImage } from './products_data';

const ROW_THUMB_SIZE = 40;

/** A list row's photo: the product thumbnail, centred at the row's start. */
export function RowThumb({ photo }: { photo: ProductImage | null }) {
  return (
    <View style={styles.thumb}>
      <ProductThumb photo={photo} size={ROW_THUMB_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { alignSelf: 'center' },
});
