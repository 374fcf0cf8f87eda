import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PageScaffold } from '@/core/widgets/page_scaffold';

import { pickProduct } from '@/features/inventory/products/product_picker';

// A page for the browser tests only: opens the product picker as the stock and purchasing screens
// do, and shows what it gave back. Nothing in the app links to it.

export function ProductPickerTestPage() {
  const [picked, setPicked] = useState<string>('');
  return (
    <PageScaffold title="Product picker (test page)" testID="productPickerTestPage">
      <View style={styles.body}>
        <Button
          testID="openProductPicker"
          mode="contained"
          onPress={async () => {
            const product = await pickProduct({ initialQuery: '' });
            setPicked(product == null ? 'none' : `${product.id} ${product.name}`);
          }}
        >
          Pick a product
        </Button>
        <Text testID="pickedProduct">{picked}</Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
});
