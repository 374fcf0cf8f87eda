// The bench measures the list library as it comes.
// eslint-disable-next-line no-restricted-imports
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FIRST_SCREEN_DRAW, ListDivider } from '@/core/widgets/list_pieces';
import { useFirstScreenDrawDistance } from '@/core/widgets/first_screen_first';
import { ListSearchInput, useListSearch } from '@/core/widgets/list_search_input';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import { Product } from '@/features/inventory/products/products_data';
import type { ProductListRow } from '@/features/inventory/products/products_list_rows';
import { ProductListRowView, rowKey, rowType } from '@/features/inventory/products/products_screen';

// A page for the benchmark only: what the stack itself costs. The same page frame, the same list
// component and the same row views as the products list, over rows given as constants (no data
// read, no query, no cache), and optionally a search field filtering them by name as the new-sale
// search does. Nothing in the app links to it.

function constantProduct(id: number): Product {
  return Product.fromJson({ id, name: `Constant product ${id}`, code: `C-${id}` });
}

function constantRows(count: number): ProductListRow[] {
  return Array.from({ length: count }, (_, i) => ({ kind: 'single', key: `product-${i + 1}`, product: constantProduct(i + 1) }));
}

const noToggle = () => undefined;

const renderRow = ({ item }: { item: ProductListRow }) => (
  <ProductListRowView row={item} price={null} canUpdate={false} onToggle={noToggle} />
);

export function StackFloorPage({ rows: count, search: withSearch }: { rows: number; search: boolean }) {
  const rows = useMemo(() => constantRows(count), [count]);
  const drawDistance = useFirstScreenDrawDistance();
  // With its search, the floor draws as the searched lists of the app do.
  const { search: listSearch, onSearch, listProps } = useListSearch('', drawDistance);
  const shown = useMemo(() => {
    const query = listSearch.trim().toLowerCase();
    return query === '' ? rows : rows.filter((row) => row.kind === 'single' && row.product.name.toLowerCase().includes(query));
  }, [rows, listSearch]);
  return (
    <PageScaffold title="Stack floor" testID="stackFloorPage">
      {withSearch ? (
        <ListSearchInput testID="floorSearch" mode="outlined" dense onSearch={onSearch} style={styles.search} />
      ) : null}
      <View style={styles.fill}>
        <FlashList
          testID="floorList"
          data={shown}
          keyExtractor={rowKey}
          getItemType={rowType}
          renderItem={renderRow}
          ItemSeparatorComponent={ListDivider}
          overrideProps={FIRST_SCREEN_DRAW}
          {...(withSearch ? listProps : { drawDistance })}
        />
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginHorizontal: 16, marginVertical: 8 },
});
