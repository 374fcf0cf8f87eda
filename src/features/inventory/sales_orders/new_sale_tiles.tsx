/*
 * Draws the three kinds of row a new sale's product list can hold, and leaves every decision about
 * the cart to its caller. The count in the cart comes in as a prop, and presses go out through
 * callbacks that are given the row's own item or group row, so one function can serve a whole
 * list. A count of 1 or more switches a stock or group row to its in-cart look, with a bold title
 * and a tinted background. The rows are memoised, so they rely on the caller passing stable props.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { wholeText } from '@/core/utils/number_texts';
import { TextButton } from '@/core/widgets/form_fields';
import { ListRow } from '@/core/widgets/list_row';
import { GroupEntry } from '@/features/inventory/product_groups/variant_rules';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import type { ProductImage } from '@/features/inventory/products/products_data';
import { StockItem } from '@/features/inventory/stock/stock_data';

import { rowPrice, type GroupStockRow } from './new_sale_rows';

// The rows of the new sale's stock list: a stock item, a product group, an item out of stock.

// The same for every row: a row drawn with another item leaves it as it is.
const CART_PLUS = <List.Icon icon="cart-plus" />;

/**
 * The memo compares props by identity: a callback created anew on each render of the list would
 * redraw every row, and an item changed in place would not redraw its row at all.
 */
export const StockTile = memo(function StockTile({
  item,
  inCart,
  listPhoto,
  onAdd,
  onDecrease,
  onQuantity,
}: {
  item: StockItem;
  /**
   * Units of this item in the cart; anything below 1 is drawn as not in the cart.
   */
  inCart: number;
  /** The product list's first photo of the row's product, for a row whose product carries none. */
  listPhoto: ProductImage | null;
  /**
   * Called by a press on the row and by the plus button. The tile neither awaits nor catches the
   * promise, so the handler has to deal with its own failures.
   */
  onAdd: (item: StockItem) => Promise<void>;
  /**
   * Reached only from the minus button, which exists only while the count is at least 1.
   */
  onDecrease: (item: StockItem) => void;
  /**
   * Called by a press on the count between the minus and plus buttons.
   */
  onQuantity: (item: StockItem) => Promise<void>;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // The item's own photo wins; the list's photo is used only when that is null or undefined.
  const photo = useMemo(() => StockItem.mainPhoto(item) ?? listPhoto, [item, listPhoto]);
  const price = formatAmount(rowPrice(item));
  // Number and label are joined with no separator, so any space between them has to come from the
  // translated text.
  const inStock = `${wholeText(item.quantityOnHand)}${l10n.sellInStock}`;
  const id = item.id;
  let leading;
  // The count comes before the photo, and the photo before the cart icon: 3 in the cart shows a
  // badge with 3 even when the product has a photo.
  if (inCart >= 1) {
    leading = (
      <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
        <Text style={{ color: theme.colors.onPrimary }}>{inCart}</Text>
      </View>
    );
  } else if (photo != null) {
    leading = <ProductThumb photo={photo} size={40} radius={8} />;
  } else {
    leading = CART_PLUS;
  }
  // In the cart, the price moves from the right edge into the description, which becomes a render
  // function holding the buttons. The plus icon is coloured only while another whole unit is in
  // stock: with 3.7 on hand it is coloured at 2 and plain at 3. It still calls onAdd then, so the
  // limit is not enforced here.
  const inCartNow = inCart >= 1;
  return (
    <ListRow
      testID={`stock-${id}`}
      title={StockItem.productName(item)}
      titleStyle={inCartNow ? styles.strong : undefined}
      titleNumberOfLines={inCartNow ? 2 : 1}
      // In the cart, the row's buttons go under its texts, so the product's name keeps the width.
      description={
        inCartNow
          ? ({ color, fontSize }) => (
              <View>
                <Text style={{ color, fontSize }}>{`${inStock} • ${price}`}</Text>
                <View style={styles.cartControls}>
                  <IconButton
                    testID={`decrease-${id}`}
                    icon="minus"
                    accessibilityLabel={l10n.sellDecrease}
                    onPress={() => onDecrease(item)}
                  />
                  <TextButton testID={`quantity-${id}`} compact onPress={() => void onQuantity(item)}>
                    {`${inCart}${l10n.sellInCart}`}
                  </TextButton>
                  <IconButton
                    testID={`increase-${id}`}
                    icon="plus"
                    accessibilityLabel={l10n.sellIncrease}
                    iconColor={inCart < Math.floor(item.quantityOnHand) ? theme.colors.primary : undefined}
                    onPress={() => void onAdd(item)}
                  />
                </View>
              </View>
            )
          : inStock
      }
      style={inCartNow ? { backgroundColor: highlight(theme.colors.primaryContainer) } : undefined}
      onPress={() => void onAdd(item)}
      left={<View style={styles.leading}>{leading}</View>}
      right={inCartNow ? undefined : <Text style={styles.price}>{price}</Text>}
    />
  );
});

/**
 * Stands for several stock items at once, so it shows the number of variants and their joint
 * quantity, and keeps its plus icon in the cart instead of offering minus and quantity controls. A
 * press hands over the whole row.
 */
export const GroupStockTile = memo(function GroupStockTile({
  row,
  inCart,
  onAdd,
}: {
  row: GroupStockRow;
  /**
   * Shown as a badge over the thumbnail from 1 upwards; below that there is no badge.
   */
  inCart: number;
  onAdd: (row: GroupStockRow) => Promise<void>;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <ListRow
      testID={`stockGroup-${row.entry.groupId}`}
      title={GroupEntry.name(row.entry)}
      titleStyle={inCart >= 1 ? styles.strong : undefined}
      description={`${l10n.sellVariantCount(row.items.size)} • ${wholeText(row.quantity)}${l10n.sellInStock}`}
      style={inCart >= 1 ? { backgroundColor: highlight(theme.colors.primaryContainer) } : undefined}
      onPress={() => void onAdd(row)}
      left={
        <View style={styles.leading}>
          <ProductThumb photo={GroupEntry.mainImage(row.entry)} size={48} radius={8} />
          {inCart >= 1 ? <Badge style={styles.groupBadge}>{inCart}</Badge> : null}
        </View>
      }
      right={(props) => <List.Icon {...props} icon="plus" color={theme.colors.primary} />}
    />
  );
});

/**
 * The row itself is disabled, so the button on its right is the only way to act on it.
 */
export const OutOfStockTile = memo(function OutOfStockTile({
  item,
  mayReceive,
  onAddStock,
}: {
  item: StockItem;
  /**
   * Without this the right side stays empty and onAddStock cannot be reached.
   */
  mayReceive: boolean;
  onAddStock: (item: StockItem) => Promise<void>;
}) {
  const l10n = useL10n();
  // A missing product or name falls back to the product id, so id 42 reads "#42"; an empty name is
  // kept as it is.
  const name = (item.product?.name as string | undefined) ?? `#${item.productId}`;
  return (
    <ListRow
      testID={`outOfStock-${item.id}`}
      disabled
      title={name}
      description={l10n.sellOutOfStock}
      left={(props) => <List.Icon {...props} icon="cart-off" />}
      right={() =>
        mayReceive ? (
          <TextButton testID={`outOfStockAdd-${item.id}`} compact onPress={() => void onAddStock(item)}>
            {l10n.sellAddStock}
          </TextButton>
        ) : null
      }
    />
  );
});

/** The highlight of a row in the cart: the colour at 35 % opacity. */
function highlight(colour: string): string {
  // Only a six-digit hex colour can take two more digits as its alpha: 59 in hex is 89, and 89 of
  // 255 is about 35 %, so #6750a4 becomes #6750a459. Any other notation would be broken by the
  // suffix and is returned unchanged, at its own opacity.
  if (/^#[0-9a-f]{6}$/i.test(colour)) return `${colour}59`;
  return colour;
}
/**
 * The badge's radius is half its side of 32, which makes it a circle, so the two change together.
 */
const styles = StyleSheet.create({
  strong: { fontWeight: '600' },
  leading: { justifyContent: 'center', paddingLeft: 8 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  groupBadge: { position: 'absolute', top: -4, right: -4 },
  cartControls: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  price: { alignSelf: 'center', marginLeft: 16 },
});
