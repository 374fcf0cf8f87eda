import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { pushForResult } from '@/core/router/route_result';
import { accentColor } from '@/core/theme/app_theme';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { errorMessage } from '@/core/widgets/feedback';
import { ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { ListRow } from '@/core/widgets/list_row';
import { ListSearchInput, useListSearch } from '@/core/widgets/list_search_input';
import { TextInput } from '@/core/widgets/text_input';
import { VirtualList } from '@/core/widgets/virtual_list';
import { formatAmount } from '@/core/utils/formatters';
import { useProductPrices } from '@/features/inventory/stock/stock_data';
import { useHasCommand } from '@/core/session/session';

import { RowThumb } from './product_row_thumb';
import { matchingProducts, normalizeQuery, searchableProducts } from './product_search';
import { useProducts, type Product } from './products_data';

/**
 * Lets the user choose one active product from a searchable list in a full-height sheet, or create
 * one from the typed text. Completes with the product, or null when the sheet is dismissed.
 *
 * Creating opens the product form over the app; the picker, and the sheets under it, give way
 * meanwhile. The product the form creates is the one picked; a form left without one (the user
 * went back) brings the picker back as it was, with the same search.
 */
export async function pickProduct({ initialQuery = '' }: { initialQuery?: string } = {}): Promise<Product | null> {
  // One form at a time: a second tap while the first opens does nothing.
  let creating = false;
  const create = async (text: string, close: (product: Product) => void) => {
    if (creating) return;
    creating = true;
    const created = await pushForResult<Product>(AppRoutes.inventoryProductNewNamed(text));
    creating = false;
    if (created != null) close(created);
  };
  const picked = await showSheet<Product>(
    (close) => (
      <ProductPicker initialQuery={initialQuery} onPick={close} onCreate={(text) => void create(text, close)} />
    ),
    { testID: 'productPicker', fullHeight: true },
  );
  return picked ?? null;
}

export interface ProductPickerProps {
  readonly initialQuery: string;
  readonly onPick: (product: Product) => void;
  /** The search field's text, trimmed. */
  readonly onCreate: (text: string) => void;
}

/** The picker's content: the search field over the list of matching active products. */
export function ProductPicker({ initialQuery, onPick, onCreate }: ProductPickerProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const [initialText] = useState(() => initialQuery.trim());
  const { search: text, onSearch, listProps: searchedListProps } = useListSearch(initialText);
  const query = normalizeQuery(text);
  const products = useProducts();
  const prices = useProductPrices();
  const canCreate = useHasCommand('products.create');

  const candidates = useMemo(() => searchableProducts(products.data ?? []), [products.data]);
  // Every candidate, for an empty search: the same list each time the search is emptied again.
  const all = useMemo(() => matchingProducts(candidates, ''), [candidates]);
  const matches = useMemo(() => (query === '' ? all : matchingProducts(candidates, query)), [all, candidates, query]);
  const priceData = prices.data;
  // Rows keep their props between keys: a row still shown is not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: Product }) => <PickerRow product={item} price={priceData?.get(item.id) ?? null} onPick={onPick} />,
    [priceData, onPick],
  );

  const body = () => {
    if (products.data === undefined) {
      if (products.error != null) {
        return (
          <View style={styles.centre}>
            <Text testID="productPickerError" style={styles.centredText}>
              {l10n.catalogueLoadProductsFailed(errorMessage(products.error))}
            </Text>
          </View>
        );
      }
      return <LoadingIndicator />;
    }
    const trimmed = text.trim();
    const createRow = canCreate ? (
      <List.Item
        testID="createProduct"
        title={trimmed === '' ? l10n.catalogueNewProduct : l10n.catalogueCreateNamed(trimmed)}
        left={(props) => <List.Icon {...props} icon="plus" color={accentColor(theme)} />}
        onPress={() => onCreate(trimmed)}
      />
    ) : null;
    return (
      <VirtualList
        testID="productPickerList"
        data={matches}
        keyExtractor={(product) => String(product.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          createRow == null ? null : (
            <>
              {createRow}
              {matches.length > 0 ? <ListDivider /> : null}
            </>
          )
        }
        ItemSeparatorComponent={ListDivider}
        ListEmptyComponent={
          <Text testID="productPickerNoMatch" style={[styles.centredText, styles.empty]}>
            {l10n.catalogueNoMatchingProducts}
          </Text>
        }
        renderItem={renderItem}
        {...searchedListProps}
      />
    );
  };

  return (
    <View style={styles.fill}>
      <ListSearchInput
        testID="productPickerSearch"
        mode="outlined"
        label={l10n.catalogueSearchProducts}
        initialText={initialText}
        onSearch={onSearch}
        left={MAGNIFIER}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        style={styles.search}
      />
      <View style={styles.fill}>{body()}</View>
    </View>
  );
}

const PickerRow = memo(function PickerRow({
  product,
  price,
  onPick,
}: {
  product: Product;
  price: number | null;
  onPick: (product: Product) => void;
}) {
  const l10n = useL10n();
  const onPress = useCallback(() => onPick(product), [onPick, product]);
  return (
    <ListRow
      testID={`productPickerRow-${product.id}`}
      title={product.name}
      description={l10n.catalogueCode(product.code)}
      left={<RowThumb photo={product.images[0] ?? null} />}
      right={<Text style={styles.price}>{formatAmount(price)}</Text>}
      onPress={onPress}
      style={styles.row}
    />
  );
});

const MAGNIFIER = <TextInput.Icon icon="magnify" />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  empty: { padding: 24 },
  row: { paddingLeft: 16 },
  price: { alignSelf: 'center' },
});
