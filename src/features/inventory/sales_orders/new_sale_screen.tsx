/*
 * Lets a cashier fill a cart from the selected branch's stock and check it out. Stock, products
 * and groups are joined into rows, filtered by the search and wrapped as list items; a tap or a
 * scan ends in the same add step, which picks a batch and puts a unit in the cart. The cart is one
 * object changed in place, so each change must be followed by a redraw. Handlers that wait for a
 * sheet, the scanner or a request check afterwards that the page is still mounted. A finished sale
 * freezes the list, starts the reload and replaces the page with the order.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { putNavigationExtra } from '@/core/router/navigation_extra';
import { replacePage } from '@/core/router/page_stack';
import { loadCachedList } from '@/core/storage/list_cache';
import { madeOnce } from '@/core/utils/made_once';
import { formatAmount } from '@/core/utils/formatters';
import { wholeText } from '@/core/utils/number_texts';
import { scanBarcode } from '@/core/widgets/barcode_scanner';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ListSearchInput, useListSearch } from '@/core/widgets/list_search_input';
import { TextInput } from '@/core/widgets/text_input';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useProductGroups, type ProductGroup } from '@/features/inventory/product_groups/product_groups_data';
import { GroupEntry } from '@/features/inventory/product_groups/variant_rules';
import { Product, productKeys, productsSource, useProducts } from '@/features/inventory/products/products_data';
import { showAddStockSheet } from '@/features/inventory/stock/add_stock_sheet';
import { StockItem, useBranchStock, type StockBatch } from '@/features/inventory/stock/stock_data';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';

import { batchName, showBatchPicker, showQuantityDialog } from './batch_picker';
import { showCheckout } from './checkout_sheet';
import {
  allStockRows,
  matchingStockRows,
  outOfStockMatches,
  scannedRow,
  stockRowKey,
  variantPrices,
  type GroupStockRow,
  type StockRow,
} from './new_sale_rows';
import { GroupStockTile, OutOfStockTile, StockTile } from './new_sale_tiles';
import { SaleCart } from './sale_cart';
import { refreshSalesActivity } from './sales_orders_data';
import { showVariantSheet } from './variant_sheet';

/**
 * What the list can draw: stock rows, matches that are out of stock, one message, and the closing
 * entry for adding stock.
 */
type ListItem =
  | { readonly type: 'row'; readonly row: StockRow }
  | { readonly type: 'outOfStock'; readonly item: StockItem }
  | { readonly type: 'message'; readonly text: string; readonly testID?: string }
  | { readonly type: 'addStock' };

/**
 * Keys must be unique within the list. Messages and the add-stock entry appear at most once, so
 * their type is enough; rows out of stock get their own prefix, apart from rows in stock.
 */
function itemKey(item: ListItem): string {
  switch (item.type) {
    case 'row':
      return stockRowKey(item.row);
    case 'outOfStock':
      return `out-${item.item.id}`;
    default:
      return item.type;
  }
}

/**
 * A single shared object, so that this entry is the same item each time the list is rebuilt.
 */
const ADD_STOCK: ListItem = { type: 'addStock' };

/**
 * Single and group rows are drawn by different tiles, so each reports its own kind.
 */
function itemType(item: ListItem): string {
  return item.type === 'row' ? item.row.kind : item.type;
}

/** The point of sale of the selected branch: the stock to sell from, the cart, and the checkout. */
export function NewSaleScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const stock = useBranchStock();
  const branch = useSelectedBranch();
  const facility = useSelectedFacility();
  const products = useProducts();
  const groups = useProductGroups();
  // Receiving needs both the command and a branch to receive into.
  const mayReceive = useHasCommand('inventoryItems.receiveStock') && branch.data != null;

  // Held in state for its lazy start: one cart lives as long as the screen, and it is never
  // replaced.
  const [cart] = useState(() => new SaleCart());
  // The cart changes in place; this count redraws the screen after each change.
  const [cartVersion, setCartVersion] = useState(0);
  // Counts up from the previous value, so the callback needs no dependencies and stays the same
  // function throughout.
  const redraw = useCallback(() => setCartVersion((v) => v + 1), []);
  // Typing stays quick with a large stock: while a person types, the list draws only the rows on
  // the screen (see useListSearch).
  const { search: listSearch, onSearch, listProps: searchedListProps } = useListSearch();
  // Tells handlers that resume after a wait whether the page is still mounted. The effect sets it
  // to true again because React may run effects twice in development, and the first cleanup would
  // otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Empty until the products arrive; until then the rows are single ones, and they gather into
  // groups once the list is there.
  const productMap = useMemo(() => new Map((products.data ?? []).map((p) => [p.id, p])), [products.data]);
  const groupMap = useMemo(
    () => new Map<number, ProductGroup>((groups.data ?? []).map((g) => [g.id, g])),
    [groups.data],
  );
  // Built once per stock, products and groups; each key typed only filters it.
  const allRows = useMemo(() => allStockRows(stock.data ?? [], productMap, groupMap), [stock.data, productMap, groupMap]);
  const stockRows = useMemo(() => matchingStockRows(allRows, listSearch), [allRows, listSearch]);
  // Stays empty without a search, so rows at 0 never fill the plain list.
  const outOfStock = useMemo(() => outOfStockMatches(stock.data ?? [], listSearch), [stock.data, listSearch]);

  // One list item per row and per item out of stock, made once: a row a key keeps is the same
  // item, and the list does not draw it again.
  const [madeItems] = useState(() => new WeakMap<StockRow | StockItem, ListItem>());

  // The order here is the order on screen: a message if there is one, rows in stock, matches out
  // of stock, then the add-stock entry.
  const items = useMemo(() => {
    const list: ListItem[] = [];
    // A failed load shows the message alone, even when older rows are still at hand, and leaves
    // out the add-stock entry too.
    if (stock.isError) {
      // In the list's place, so that a pull from the top tries again.
      list.push({ type: 'message', text: l10n.sellStockLoadFailed(errorMessage(stock.error)), testID: 'saleStockError' });
      return list;
    }
    // The reasons are tried from the widest to the narrowest: no branch chosen, then a search
    // without matches, then a branch with nothing in stock. A match that is out of stock counts as
    // a result, so no message shows beside it.
    if (stockRows.length === 0 && outOfStock.length === 0) {
      const text =
        branch.data == null ? l10n.sellSelectBranch : listSearch.trim() !== '' ? l10n.sellNoMatching : l10n.sellNoStock;
      list.push({ type: 'message', text });
    }
    // The row object is the key, and a search only filters the existing row objects, so a row that
    // survives the next letter gets back the same item.
    for (const row of stockRows) list.push(madeOnce(madeItems, row, () => ({ type: 'row', row })));
    for (const item of outOfStock) list.push(madeOnce(madeItems, item, () => ({ type: 'outOfStock', item })));
    if (mayReceive) list.push(ADD_STOCK);
    return list;
  }, [stock.isError, stock.error, stockRows, outOfStock, branch.data, listSearch, mayReceive, l10n, madeItems]);
  // After a sale the page is on its way out: its list keeps the rows it shows, so that the stock
  // reload the sale starts does not lay out a list that is leaving.
  const [leavingWith, setLeavingWith] = useState<readonly ListItem[] | null>(null);

  // A switch to another branch empties a cart holding lines: its stock and prices are not this branch's.
  const branchId = branch.data?.id;
  // The branch seen by the last run of the effect below. It is updated before the comparison, so a
  // run caused by a new name or language finds equal ids and leaves the cart alone.
  const previousBranch = useRef(branchId);
  useEffect(() => {
    const before = previousBranch.current;
    previousBranch.current = branchId;
    // The first branch to load is no switch: going from undefined to 11 keeps the cart, while 11
    // to 12 empties it if it has lines.
    if (before != null && branchId != null && before !== branchId && !cart.isEmpty()) {
      cart.clear();
      redraw();
      void showMessage(l10n.sellCartEmptied(branch.data?.name ?? ''));
    }
  }, [branchId, branch.data?.name, cart, l10n, redraw]);

  // The cart decides whether another unit fits. The refusal names whole units only: a batch
  // holding 2.5 is reported as 2 left.
  const addFromBatch = useCallback(
    (item: StockItem, batch: StockBatch) => {
      if (cart.add(item, batch) === 'added') redraw();
      else void showMessage(l10n.sellOnlyLeft(wholeText(Math.floor(batch.cachedQtyOnHand)), batchName(batch)));
    },
    [cart, l10n, redraw],
  );

  const add = useCallback(
    async (item: StockItem) => {
      // A row can have a quantity while none of its batches is available, so the batches decide
      // whether it can be sold, not the row's own figure.
      const batches = StockItem.availableBatches(item);
      if (batches.length === 0 || item.productId == null) {
        void showMessage(l10n.sellNoBatch(StockItem.productName(item)));
        return;
      }
      // Asks for a batch only when the answer is open. With batches A and B, the first tap opens
      // the picker; once A is the item's only line, later taps go to A without asking. With lines
      // for both, the picker opens again.
      const lines = cart.linesFor(item);
      let batch: StockBatch | undefined;
      if (batches.length === 1) batch = batches[0];
      else if (lines.length === 1) batch = lines[0].batch;
      else batch = await showBatchPicker(item);
      // No batch means that none was picked; the cart stays as it was.
      if (batch == null || !shown.current) return;
      addFromBatch(item, batch);
    },
    [addFromBatch, cart, l10n],
  );

  const addFromGroup = useCallback(
    async (row: GroupStockRow) => {
      // The sheet is skipped when the group has just one variant in stock.
      const variant =
        row.picking.onlyInStock() ?? (await showVariantSheet(row.picking, variantPrices(row), GroupEntry.name(row.entry)));
      if (variant == null || !shown.current) return;
      // The group's items hold only rows in stock, so a variant without one adds nothing. From
      // here on the sale goes as for a single row, batch choice included.
      const item = row.items.get(variant.id);
      if (item != null) await add(item);
    },
    [add],
  );

  const decrease = useCallback(
    (item: StockItem) => {
      // The cart gives no signal of its own, so the new count shows only after the redraw.
      cart.decrease(item);
      redraw();
    },
    [cart, redraw],
  );

  // The rows shown, for the page on its way out after a sale; read then, so that the rows' handlers
  // stay the same while the rows change.
  const shownItems = useRef(items);
  // Runs after each drawing with new items, so the ref holds the rows that are really on screen.
  useEffect(() => {
    shownItems.current = items;
  }, [items]);

  // One checkout at a time: two sheets on the one cart could send it twice.
  const checkingOut = useRef(false);
  const openCheckout = useCallback(async () => {
    // A ref and not state: it changes at once, so a second tap before the next drawing is stopped
    // as well.
    if (checkingOut.current) return;
    checkingOut.current = true;
    let result;
    try {
      // The sheet works on this very cart, not on a copy, and gets the redraw to call after a
      // change.
      result = await showCheckout(cart, redraw);
    } finally {
      // Released even when the checkout throws, or the button would stay dead until the page is
      // reopened.
      checkingOut.current = false;
    }
    // Without a result there was no sale, and the cashier stays on this page.
    if (result == null || !shown.current) return;
    // Comes before the refresh, so that the list is already frozen when the reloaded stock
    // arrives.
    setLeavingWith(shownItems.current);
    void refreshSalesActivity(client);
    const path = AppRoutes.inventorySalesOrderDetail(result.id);
    // Stored under the order's path before the page changes, so it is in place when the order page
    // opens.
    putNavigationExtra(path, result.completed);
    replacePage(path);
  }, [cart, client, redraw]);

  const editQuantity = useCallback(
    async (item: StockItem) => {
      const lines = cart.linesFor(item);
      // The dialog edits exactly one line. An item sold from two batches has two, so the checkout
      // opens instead, where the cart is handled as a whole.
      if (lines.length !== 1) {
        await openCheckout();
        return;
      }
      const quantity = await showQuantityDialog(lines[0]);
      // Only null stops here; a quantity of 0 is not null and does reach the cart.
      if (quantity == null || !shown.current) return;
      cart.setQuantity(lines[0], quantity);
      redraw();
    },
    [cart, openCheckout, redraw],
  );

  const scan = useCallback(async () => {
    // The stock as it was when the scan began; a reload that lands while the camera is open does
    // not change what the code is matched against.
    const loaded = stock.data ?? [];
    const code = await scanBarcode();
    if (code == null || !shown.current) return;
    let list = products.data;
    // Undefined means not loaded yet. An empty list is a loaded one and is not fetched again.
    if (list === undefined) {
      const organizationId = facility.data?.id ?? null;
      try {
        // An unlimited stale time accepts a list already cached under this key, unless it was
        // invalidated, so a scan right after opening need not request it twice.
        list = await client.fetchQuery({
          queryKey: productKeys.list(organizationId),
          queryFn: () => loadCachedList(client, productsSource, organizationId),
          staleTime: Infinity,
        });
      } catch (error) {
        // Nothing can be matched without the list: say why rather than end without a word.
        if (shown.current) void showMessage(l10n.catalogueLoadProductsFailed(errorMessage(error)));
        return;
      }
    }
    // Checked a second time because the fetch above may have been another wait.
    if (!shown.current) return;
    // A match goes through the same add as a tap, so a scanned item with several batches can still
    // open the picker.
    const row = scannedRow(loaded, list ?? [], code);
    if (row == null) void showMessage(l10n.sellNoBarcode(code));
    else await add(row);
  }, [add, client, facility.data?.id, l10n, products.data, stock.data]);

  // Made once per scan handler, so that a key typed redraws the field alone.
  const searchIcons = useMemo(
    () => ({
      left: <TextInput.Icon icon="magnify" />,
      right: (
        <TextInput.Icon
          testID="saleScan"
          icon="barcode-scan"
          accessibilityLabel={l10n.sellScanBarcode}
          onPress={() => void scan()}
        />
      ),
    }),
    [l10n, scan],
  );

  // The search text, for the add-stock sheet: read when it opens, so that the rows' press handlers
  // stay the same while typing (and rows still shown are not drawn again).
  const typedSearch = useRef(listSearch);
  useEffect(() => {
    typedSearch.current = listSearch;
  }, [listSearch]);

  const addStock = useCallback(
    async (item?: StockItem) => {
      // Called from a row out of stock, the sheet starts with that product, built from the few
      // fields the stock row has. Called without an item, it starts from the typed search alone.
      const product =
        item?.productId == null
          ? null
          : Product.fromJson({
              id: item.productId,
              name: StockItem.productName(item),
              code: StockItem.productCode(item) ?? '',
            });
      const id = await showAddStockSheet({ initialQuery: typedSearch.current, product });
      if (id == null || !shown.current) return;
      // The rows are read from this call's result, since the stock captured by the handler is
      // still the one from before the delivery.
      const reloaded = await stock.refetch();
      // A failed reload keeps the old list: nothing is added from it (the list shows the failure).
      if (!shown.current || reloaded.isError) return;
      // The sheet answers with a product id, so the row is looked up by product; if it has nothing
      // on hand, no unit is added.
      const row = reloaded.data?.find((r) => r.productId === id && r.quantityOnHand > 0);
      if (row != null) await add(row);
    },
    [add, stock],
  );

  const primary = theme.colors.primary;
  // The cart is the same object before and after a change, so this function does not change with
  // it; the version passed to the list as extra data is what makes the counts draw again.
  const renderItem = useCallback(
    ({ item }: { item: ListItem }) => {
      switch (item.type) {
        case 'message':
          return (
            <Text testID={item.testID ?? 'saleListMessage'} style={styles.centred}>
              {item.text}
            </Text>
          );
        case 'outOfStock':
          return <OutOfStockTile item={item.item} mayReceive={mayReceive} onAddStock={addStock} />;
        // The press is wrapped so that its event is not handed over as the stock item.
        case 'addStock':
          return (
            <List.Item
              testID="saleAddStock"
              title={l10n.sellCantFind}
              description={l10n.sellCantFindHint}
              titleStyle={{ color: primary }}
              descriptionStyle={{ color: primary }}
              left={(props) => <List.Icon {...props} icon="plus-box" color={primary} />}
              onPress={() => void addStock()}
            />
          );
        default: {
          const row = item.row;
          if (row.kind === 'group') {
            // A group shows one count over all its variants: 2 small and 1 medium give 3.
            const inCart = [...row.items.values()].reduce((sum, i) => sum + cart.quantityOf(i), 0);
            return <GroupStockTile row={row} inCart={inCart} onAdd={addFromGroup} />;
          }
          return (
            <StockTile
              item={row.item}
              inCart={cart.quantityOf(row.item)}
              listPhoto={row.item.productId == null ? null : (productMap.get(row.item.productId)?.images[0] ?? null)}
              onAdd={add}
              onDecrease={decrease}
              onQuantity={editQuantity}
            />
          );
        }
      }
    },
    [add, addFromGroup, addStock, cart, decrease, editQuantity, l10n, mayReceive, primary, productMap],
  );

  let body;
  // Pending only while there is no data at all; a later reload keeps the list on screen.
  if (stock.isPending) {
    body = <LoadingIndicator />;
  } else {
    // After a sale the frozen rows take the place of the live ones, and the refresh spinner stays
    // off although the stock is reloading. Taps are handled with the keyboard open, so a row found
    // by searching is sold at the first tap.
    body = (
      <VirtualList
        testID="saleStockList"
        data={leavingWith ?? items}
        keyExtractor={itemKey}
        getItemType={itemType}
        extraData={cartVersion}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={ListDivider}
        refreshControl={
          <RefreshControl refreshing={leavingWith == null && stock.isRefetching} onRefresh={() => void stock.refetch()} />
        }
        renderItem={renderItem}
        {...searchedListProps}
      />
    );
  }

  // The bar at the bottom exists only while the cart has lines. Its button shows units and
  // subtotal, for example 2 items and 200.00 for two units at 100.
  return (
    <PageScaffold title={l10n.sellNewSale} testID="NewSaleScreen">
      {branch.data != null ? (
        <Text testID="saleBranchName" variant="labelLarge" style={styles.branch}>
          {branch.data.name}
        </Text>
      ) : null}
      <ListSearchInput
        testID="saleSearch"
        mode="outlined"
        dense
        label={l10n.sellSearchStock}
        onSearch={onSearch}
        left={searchIcons.left}
        right={searchIcons.right}
        style={styles.search}
      />
      <View style={styles.list}>{body}</View>
      {!cart.isEmpty() ? (
        <View style={styles.bottomBar}>
          <Button
            testID="checkoutButton"
            mode="contained"
            contentStyle={styles.checkoutContent}
            onPress={() => void openCheckout()}
          >
            {l10n.sellCheckoutButton(String(cart.itemCount()), formatAmount(cart.subtotal()))}
          </Button>
        </View>
      ) : null}
    </PageScaffold>
  );
}
/**
 * The list takes the height left between the search field and the checkout bar, so it shrinks when
 * the bar appears and is not covered by it.
 */
const styles = StyleSheet.create({
  branch: { paddingHorizontal: 16, paddingTop: 4 },
  search: { marginHorizontal: 16, marginVertical: 8 },
  list: { flex: 1 },
  centred: { textAlign: 'center', padding: 24 },
  bottomBar: { padding: 12 },
  checkoutContent: { height: 52 },
});
