/*
 * Draws the product catalogue as one virtualised list and keeps track of which groups are open.
 * `useProductListRows` joins products, groups and stock into flat rows, the screen hands these to
 * the list along with the prices, and `ProductListRowView` picks the layout by the row's kind. A
 * press on a group travels back through `toggle` to the set of open ids in the hook, which
 * rebuilds the rows. Redrawing stays small because unchanged rows keep their object and the row
 * view is memoised, so the callbacks passed down have to stay stable too. The user's rights decide
 * whether products can be added or edited and whether an open group offers its edit row.
 */
import { router, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { accentColor } from '@/core/theme/app_theme';
import { formatAmount } from '@/core/utils/formatters';
import { wholeText } from '@/core/utils/number_texts';
import { errorMessage, showError } from '@/core/widgets/feedback';
import { FIRST_SCREEN_ROWS, useFirstScreenDrawDistance, useFirstScreenOnly } from '@/core/widgets/first_screen_first';
import { FIRST_SCREEN_DRAW, ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { ListRow } from '@/core/widgets/list_row';
import { PageFab } from '@/core/widgets/page_fab';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useProductGroups } from '@/features/inventory/product_groups/product_groups_data';
import { GroupEntry } from '@/features/inventory/product_groups/variant_rules';
import { quantitiesOnHand, useBranchStock, useProductPrices } from '@/features/inventory/stock/stock_data';
import { useHasCommand } from '@/core/session/session';
import { PermissionGuard } from '@/core/session/permission_guard';

import { RowThumb } from './product_row_thumb';
import { useProducts, type Product } from './products_data';
import { listRowsOf, productEntries, productListRows, type ProductListRow } from './products_list_rows';

/**
 * One shared array, since `productEntries` stores its grouping by list identity: each call while
 * the products load finds the same empty result.
 */
const NO_PRODUCTS: readonly Product[] = [];
/**
 * Shared because it is a dependency of the rows' memo; a new Map on each render would rebuild the
 * rows each time until the stock arrives.
 */
const NO_QUANTITIES: ReadonlyMap<number, number> = new Map();

/** The whole catalogue in one list, each group's variants gathered under one expandable row. */
export function ProductsScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const { products, groups, prices, rows: shownRows, toggle } = useProductListRows();
  const canUpdate = useHasCommand('products.update');
  const drawDistance = useFirstScreenDrawDistance(products.data !== undefined);
  const [refreshing, setRefreshing] = useState(false);

  // Taken out of the query objects so that `refresh` depends on the two functions alone, not on
  // objects that may change with each load.
  const { refresh: refreshProducts } = products;
  const { refresh: refreshGroups } = groups;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    // `allSettled` waits for both and does not reject, so the spinner stops only when both have
    // ended, and it stops after a failure too. If both fail, only the products' error is shown,
    // being first in the list.
    const results = await Promise.allSettled([refreshProducts(), refreshGroups()]);
    setRefreshing(false);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) void showError(failed.reason);
  }, [refreshProducts, refreshGroups]);

  const priceData = prices.data;
  // The price is looked up here and passed as a plain number, so when new prices arrive the
  // memoised view redraws only rows whose own price changed. Group and "Edit group" rows get null,
  // as does a product without a price.
  const renderItem = useCallback(
    ({ item }: { item: ProductListRow }) => (
      <ProductListRowView
        row={item}
        price={item.kind === 'single' || item.kind === 'variant' ? priceData?.get(item.product.id) ?? null : null}
        canUpdate={canUpdate}
        onToggle={toggle}
      />
    ),
    [priceData, canUpdate, toggle],
  );

  const body = () => {
    // Data is checked before the error, so a refresh that fails while products are already held
    // leaves the list in place. The error text is for a load that has nothing to show.
    if (products.data === undefined) {
      if (products.error != null) {
        return (
          <View style={styles.centre}>
            <Text testID="productsError" style={styles.centredText}>
              {l10n.catalogueLoadProductsFailed(errorMessage(products.error))}
            </Text>
          </View>
        );
      }
      return <LoadingIndicator />;
    }
    // An empty catalogue also comes this way, as its data is an empty array rather than undefined;
    // the list then shows its empty text.
    return (
      <VirtualList
        testID="productsList"
        data={shownRows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        extraData={shownRows}
        ItemSeparatorComponent={ListDivider}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[accentColor(theme)]} />
        }
        ListEmptyComponent={
          <Text testID="productsEmpty" style={[styles.centredText, styles.empty]}>
            {l10n.catalogueNoProducts}
          </Text>
        }
        contentContainerStyle={styles.listContent}
        overrideProps={FIRST_SCREEN_DRAW}
        drawDistance={drawDistance}
      />
    );
  };

  return (
    <PageScaffold title={l10n.catalogueProductsTitle} testID="ProductsScreen">
      <View style={styles.fill}>{body()}</View>
      <PermissionGuard command="products.create">
        <PageFab
          testID="addProduct"
          icon="plus"
          accessibilityLabel={l10n.catalogueAddProduct}
          onPress={() => router.push('/inventory/products/new' as Href)}
        />
      </PermissionGuard>
    </PageScaffold>
  );
}

/**
 * The list's data and its rows, its first screen of rows first (see `useFirstScreenFirst`): a
 * catalogue loaded just now makes only those rows before it shows, the others from the next frame.
 * Which groups are open is held here, outside the rows.
 */
export function useProductListRows() {
  const products = useProducts();
  const groups = useProductGroups();
  const prices = useProductPrices();
  const stock = useBranchStock();
  const canOpenGroup = useHasCommand('productGroups.findOne');
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  // Without stock each quantity counts as 0, and the empty map also lets `listRowsOf` return rows
  // made ahead of the first render.
  const quantities = stock.data === undefined ? NO_QUANTITIES : quantitiesOnHand(stock.data);
  // Groups may still be undefined here. Variants are gathered by their group id all the same, and
  // are regrouped with the group's name and option order once it loads.
  const entries = useMemo(() => productEntries(products.data ?? NO_PRODUCTS, groups.data), [products.data, groups.data]);
  const firstScreenOnly = useFirstScreenOnly(entries.length);
  // The first slice limits the work, the second the result, since an open group adds rows: one
  // with 2 variants turns a single entry into 3 rows, or 4 with "Edit group". The shortened list
  // skips `listRowsOf`, whose store is keyed by the array and would gain nothing from a new slice.
  // The entries themselves are the same objects, so the full list built later reuses the single,
  // group and variant rows made here.
  const rows = useMemo(
    () =>
      firstScreenOnly
        ? productListRows(entries.slice(0, FIRST_SCREEN_ROWS), expanded, quantities, canOpenGroup).slice(0, FIRST_SCREEN_ROWS)
        : listRowsOf(entries, expanded, quantities, canOpenGroup),
    [firstScreenOnly, entries, expanded, quantities, canOpenGroup],
  );

  const toggle = useCallback((groupId: number) => {
    // A new Set is needed because React compares state by identity and would ignore a change made
    // in place. Working from the previous value also lets `toggle` have no dependencies, so it
    // does not cause redraws.
    setExpanded((open) => {
      const next = new Set(open);
      // `delete` tells whether the id was there: with 5 open, toggling 5 leaves none open, while
      // toggling 7 leaves 5 and 7.
      if (!next.delete(groupId)) next.add(groupId);
      return next;
    });
  }, []);
  return { products, groups, prices, rows, toggle };
}

/**
 * Keys carry the kind as a prefix, so product 5 and group 5 stay apart as "product-5" and
 * "group-5".
 */
export const rowKey = (row: ProductListRow) => row.key;
/**
 * Given to the list as the item type, so that a recycled view can be matched with a row of the
 * same kind.
 */
export const rowType = (row: ProductListRow) => row.kind;

interface RowViewProps {
  readonly row: ProductListRow;
  /**
   * Null when the product has no known price and for rows that show none.
   */
  readonly price: number | null;
  readonly canUpdate: boolean;
  readonly onToggle: (groupId: number) => void;
}

/**
 * `memo` compares props by identity, which works because the row builder hands back the same
 * object while a row's fields are unchanged. A row edited in place would therefore not be redrawn.
 */
export const ProductListRowView = memo(function ProductListRowView({ row, price, canUpdate, onToggle }: RowViewProps) {
  const l10n = useL10n();
  switch (row.kind) {
    case 'single':
      return <ProductTile product={row.product} title={row.product.name} price={price} canUpdate={canUpdate} />;
    case 'variant':
      return (
        <ProductTile
          product={row.product}
          title={row.label}
          quantity={row.quantity}
          price={price}
          canUpdate={canUpdate}
          indent
        />
      );
    case 'group': {
      const { entry } = row;
      const parts = [l10n.catalogueVariantCount(entry.variants.length), l10n.catalogueStock(wholeText(row.total))];
      // While the group is not loaded its state is unknown, so nothing is said about it being
      // inactive.
      if (entry.group != null && !entry.group.isActive) parts.push(l10n.catalogueInactive);
      return (
        <ListRow
          testID={row.key}
          title={row.name}
          description={parts.join(' • ')}
          left={<RowThumb photo={GroupEntry.mainImage(entry)} />}
          right={(props) => <List.Icon {...props} icon={row.expanded ? 'chevron-up' : 'chevron-down'} />}
          onPress={() => onToggle(entry.groupId)}
          accessibilityState={{ expanded: row.expanded }}
          style={styles.row}
        />
      );
    }
    // No right is checked here: the row is only built when the user may open groups.
    case 'openGroup':
      return (
        <ListRow
          testID={row.key}
          title={l10n.catalogueEditGroup}
          left={(props) => <List.Icon {...props} icon="file-tree" />}
          onPress={() => router.push(AppRoutes.inventoryProductGroup(row.groupId) as Href)}
          style={[styles.row, styles.indented]}
        />
      );
  }
});

interface ProductTileProps {
  readonly product: Product;
  readonly title: string;
  /** Variants show their stock; single products are given none. */
  readonly quantity?: number;
  readonly price: number | null;
  readonly canUpdate: boolean;
  readonly indent?: boolean;
}

function ProductTile({ product, title, quantity, price, canUpdate, indent }: ProductTileProps) {
  const l10n = useL10n();
  const parts = [l10n.catalogueCode(product.code)];
  // Compared with undefined rather than tested for truth, so a variant with a stock of 0 still
  // shows it.
  if (quantity !== undefined) parts.push(l10n.catalogueStock(wholeText(quantity)));
  if (!product.isActive) parts.push(l10n.catalogueInactive);
  // Without the right to update, `onPress` is undefined and the row does not react to a press. A
  // product without images passes null for its photo.
  return (
    <ListRow
      testID={`productRow-${product.id}`}
      title={title}
      description={parts.join(' • ')}
      left={<RowThumb photo={product.images[0] ?? null} />}
      right={<Text style={styles.price}>{formatAmount(price)}</Text>}
      onPress={canUpdate ? () => router.push(AppRoutes.inventoryProductEdit(product.id) as Href) : undefined}
      style={[styles.row, indent ? styles.indented : null]}
    />
  );
}

/**
 * `indented` has to follow `row` in a style array, because the later `paddingLeft` wins: 40
 * instead of 16 for rows under a group.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  empty: { padding: 32 },
  listContent: { paddingBottom: 88 },
  row: { paddingLeft: 16 },
  indented: { paddingLeft: 40 },
  price: { alignSelf: 'center' },
});
