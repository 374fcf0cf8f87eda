/*
 * Renders the products list's rows in one of three list components, chosen by the `kind` prop. One
 * hook supplies the rows, prices and toggle, and the branches share the same data, key function,
 * row renderer, divider and testID, so they differ only in the component and its own sizing or
 * recycling settings. A loading indicator stands in while the products have no data.
 */
import { LegendList } from '@legendapp/list/react-native';
// The bench measures the list library as it comes.
// eslint-disable-next-line no-restricted-imports
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import type { ProductListRow } from '@/features/inventory/products/products_list_rows';
import { ProductListRowView, rowKey, rowType, useProductListRows } from '@/features/inventory/products/products_screen';

// A page for the benchmark only: the products list's own rows in each candidate list component,
// so the browser build can measure them side by side. Nothing in the app links to it.

export type ListKind = 'flash' | 'flat' | 'legend';

/**
 * Height of a row without its divider. The flat list adds 1 for the divider, so row 3 starts at 73
 * * 3 = 219. It trusts these offsets instead of measuring, so a change in row or divider height
 * must be made here too.
 */
const ROW_HEIGHT = 72;

export function ProductsListBenchPage({ kind }: { kind: ListKind }) {
  const { products, prices, rows, toggle } = useProductListRows();
  const priceData = prices.data;
  // Keeps its identity until the price data or the toggle changes, so other renders of the page
  // don't hand the list a new renderer. A single or variant row whose product has no price gets
  // null.
  const renderItem = useCallback(
    ({ item }: { item: ProductListRow }) => (
      <ProductListRowView
        row={item}
        price={item.kind === 'single' || item.kind === 'variant' ? (priceData?.get(item.product.id) ?? null) : null}
        canUpdate={false}
        onToggle={toggle}
      />
    ),
    [priceData, toggle],
  );

  const list = () => {
    if (products.data === undefined) return <LoadingIndicator />;
    switch (kind) {
      case 'flat':
        return (
          <FlatList
            testID="productsList"
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ItemSeparatorComponent={ListDivider}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT + 1, offset: (ROW_HEIGHT + 1) * index, index })}
          />
        );
      case 'legend':
        return (
          <LegendList
            testID="productsList"
            data={rows}
            keyExtractor={rowKey}
            getItemType={rowType}
            renderItem={renderItem}
            ItemSeparatorComponent={ListDivider}
            estimatedItemSize={ROW_HEIGHT}
            recycleItems
          />
        );
      // Serves 'flash', which is given no row height, unlike the other two.
      default:
        return (
          <FlashList
            testID="productsList"
            data={rows}
            keyExtractor={rowKey}
            getItemType={rowType}
            renderItem={renderItem}
            ItemSeparatorComponent={ListDivider}
          />
        );
    }
  };

  return (
    <PageScaffold title={`Products list (${kind})`} testID="productsListBenchPage">
      <View style={styles.fill}>{list()}</View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
