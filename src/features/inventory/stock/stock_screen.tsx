/*
 * Turns the selected branch's stock query into a searchable list. The loaded items pass through
 * stockRows, which filters and sorts them, and StockRow draws each result with the line from
 * stockSubtitle. Typing changes only local state and the query takes no search text; the same text
 * is also handed to the add-stock sheet. Two commands gate the actions: receiving brings the add
 * controls, adjusting makes rows with a batch pressable.
 */
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { formatAmount, formatDate } from '@/core/utils/formatters';
import { wholeText } from '@/core/utils/number_texts';
import { errorMessage } from '@/core/widgets/feedback';
import { KeptDataNotice } from '@/core/widgets/kept_data_notice';
import { ListDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageFab } from '@/core/widgets/page_fab';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { SearchField } from '@/core/widgets/search_field';
import { RowThumb } from '@/features/inventory/products/product_row_thumb';
import { useHasCommand } from '@/core/session/session';
import { PermissionGuard } from '@/core/session/permission_guard';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { showAddStockSheet } from './add_stock_sheet';
import { showAdjustStockSheet } from './adjust_stock_sheet';
import { StockItem, useBranchStock } from './stock_data';

/** The items that match the search, by product name in character-code order (capitals first). */
export function stockRows(items: readonly StockItem[], search: string): StockItem[] {
  // filter makes a new array, so the in-place sort below leaves the caller's items, here the
  // query's data, in their order.
  const rows = items.filter((item) => StockItem.matches(item, search));
  // Works out each name once instead of at every comparison. Every row is a key, which is what
  // lets the sort use "!" on the lookups.
  const name = new Map(rows.map((item) => [item, StockItem.productName(item)]));
  return rows.sort((a, b) => {
    const x = name.get(a)!;
    const y = name.get(b)!;
    // Compares code units, not by locale: "Zinc" (Z is 90) comes before "aspirin" (a is 97). Equal
    // names give 0 and, the sort being stable, keep their incoming order.
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The code, the default batch's price and its expiry, those present, joined by " • ". */
export function stockSubtitle(l10n: AppLocalizations, item: StockItem): string {
  const pieces: string[] = [];
  const code = StockItem.productCode(item);
  // An empty code is skipped as well as a missing one; otherwise the line would begin with a bare
  // " • ".
  if (code != null && code !== '') pieces.push(code);
  const batch = StockItem.defaultBatch(item);
  // Without a default batch both this check and the next fail, leaving just the code. A price of 0
  // is not null and is still shown.
  if (batch?.sellingPricePerUnit != null) pieces.push(formatAmount(batch.sellingPricePerUnit));
  if (batch?.expiryDate != null) pieces.push(l10n.stockExpires(formatDate(batch.expiryDate)));
  return pieces.join(' • ');
}

/** The Stock tab: the selected branch's stock on hand, searched locally, with receiving and adjusting. */
export function StockScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const stock = useBranchStock();
  const canReceive = useHasCommand('inventoryItems.receiveStock');
  const canAdjust = useHasCommand('inventoryItems.adjustStock');
  const [search, setSearch] = useState('');
  // Set only by a pull, so a refetch started elsewhere does not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Empty both while loading and when nothing matches, so body has to look at stock.data before it
  // looks at rows.
  const rows = useMemo(() => stockRows(stock.data ?? [], search), [stock.data, search]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await stock.refetch();
    } finally {
      // Runs even if the refetch throws; otherwise the spinner would stay on.
      setRefreshing(false);
    }
  };
  // Shared by the empty view and the list, so pulling works in both.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[accentColor(theme)]} />
  );
  // Passes the search as typed, spaces included, or "" when the add button is pressed with no
  // search.
  const receive = () => void showAddStockSheet({ initialQuery: search });

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the list and lose its scroll position.
  const body = () => {
    // Having data is tested before the error, so a failed refresh after a good load keeps the rows
    // on screen, and the error text appears only when nothing was ever loaded.
    if (stock.data === undefined) {
      if (stock.isError) {
        return (
          <View style={styles.centre}>
            <Text testID="stockError" style={styles.centred}>
              {l10n.stockLoadFailed(errorMessage(stock.error))}
            </Text>
          </View>
        );
      }
      return <LoadingIndicator />;
    }
    // Reached both with no stock and with no match. The hint needs a branch with no items at all,
    // while the add-for button needs only a search that is not blank: "  " trims to "" and shows
    // none.
    if (rows.length === 0) {
      const query = search.trim();
      return (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text testID="stockEmpty" style={styles.centred}>
            {l10n.stockNoneFound}
          </Text>
          {canReceive && stock.data.length === 0 ? (
            <Text testID="stockEmptyHint" style={styles.centred}>
              {l10n.stockTapToAdd}
            </Text>
          ) : null}
          {canReceive && query !== '' ? (
            <Button testID="stockAddSearched" mode="contained-tonal" icon="plus" onPress={receive} style={styles.addSearched}>
              {l10n.stockAddFor(query)}
            </Button>
          ) : null}
        </ScrollView>
      );
    }
    // "handled" lets a tap on a row count while the search keyboard is open, instead of just
    // closing it. The bottom padding is added only for users who have the add button, so that it
    // does not cover the last row. A row without batches gets no onPress, even with the adjust
    // command.
    return (
      <FlatList
        data={rows}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={ListDivider}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={canReceive ? styles.roomForAdd : undefined}
        renderItem={({ item }) => (
          <StockRow item={item} onPress={canAdjust && item.batches.length > 0 ? () => void showAdjustStockSheet(item) : undefined} />
        )}
      />
    );
  };

  // The search field stays outside body, so it keeps its focus while typing switches between the
  // list and the empty view.
  return (
    <PageScaffold title={l10n.pageTitleStock} testID="StockScreen">
      <SearchField testID="stockSearch" placeholder={l10n.stockSearchHint} value={search} onChangeText={setSearch} />
      <KeptDataNotice query={stock} testID="stock" />
      <View style={styles.fill}>{body()}</View>
      <PermissionGuard command="inventoryItems.receiveStock">
        <PageFab testID="stockAdd" icon="plus" accessibilityLabel={l10n.stockAddStock} onPress={receive} />
      </PermissionGuard>
    </PageScaffold>
  );
}

function StockRow({ item, onPress }: { item: StockItem; onPress?: () => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const photo = StockItem.mainPhoto(item);
  // Tests the unrounded number: 0 and -1 are out, but 0.4 is not and goes to wholeText.
  const out = item.quantityOnHand <= 0;
  // An empty subtitle becomes undefined, so the row has no description instead of a blank one.
  return (
    <List.Item
      testID={`stockRow-${item.id}`}
      title={StockItem.productName(item)}
      description={stockSubtitle(l10n, item) || undefined}
      left={photo == null ? undefined : () => <RowThumb photo={photo} />}
      right={() => (
        <Text
          testID={`stockQuantity-${item.id}`}
          style={[styles.quantity, out ? { color: theme.colors.error } : null]}
        >
          {out ? l10n.stockOut : wholeText(item.quantityOnHand)}
        </Text>
      )}
      onPress={onPress}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  empty: { paddingTop: 120, paddingHorizontal: 24, gap: 8 },
  addSearched: { alignSelf: 'center', margin: 16 },
  roomForAdd: { paddingBottom: 88 },
  row: { paddingLeft: 16 },
  // Kept apart from a subtitle that wraps beside it.
  quantity: { alignSelf: 'center', marginLeft: 16 },
});
