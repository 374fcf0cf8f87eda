/*
 * Shows one product's photo strip alone, with the product's name and the latest barcode the strip
 * reported as texts a browser test can read. The page loads the product by id and, while there is
 * no data, prints the error or an ellipsis. Once there is data, an inner component takes the
 * product and holds both the photo queue and the barcode.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PageScaffold } from '@/core/widgets/page_scaffold';

import { ProductPhotoStrip } from '@/features/inventory/products/product_photo_strip';
import { useProductPhotoQueue } from '@/features/inventory/products/product_photo_registry';
import { useProduct, type Product } from '@/features/inventory/products/products_data';

// A page for the browser tests only: the photo strip of one saved product, outside the product
// form. Nothing in the app links to it.

export function ProductPhotosTestPage({ productId }: { productId: number | null }) {
  const product = useProduct(productId);
  return (
    <PageScaffold title="Product photos (test page)" testID="productPhotosTestPage">
      <View style={styles.body}>
        {product.data ? (
          <StripOf product={product.data} />
        ) : (
          <Text testID="productPhotosTestPageState">{product.error ? String(product.error) : '…'}</Text>
        )}
      </View>
    </PageScaffold>
  );
}

/**
 * Split from the page because the queue hook needs a loaded product, and a hook can't be called
 * conditionally.
 */
function StripOf({ product }: { product: Product }) {
  const queue = useProductPhotoQueue(product);
  const [barcode, setBarcode] = useState<string | null>(null);
  return (
    <View>
      <Text testID="productPhotosTestPageName">{product.name}</Text>
      <ProductPhotoStrip queue={queue} onBarcode={setBarcode} />
      <Text testID="productPhotosTestPageBarcode">{barcode ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
});
