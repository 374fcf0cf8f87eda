import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { formatAmount, formatDate } from '@/core/utils/formatters';
import { ProductThumb } from '@/features/inventory/products/product_thumb';
import type { ProductImage } from '@/features/inventory/products/products_data';
import { useHasCommand } from '@/core/session/session';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { recordSalePayment } from './payment_recording';
import { showPrintReceiptSheet } from './receipt/print_receipt_sheet';
import { isCollectable, salesPaymentState, salesStatusLabel } from './sales_filter';
import { SalesOrder } from './sales_orders_data';

/** Up to three product photos, overlapping from the left, the later ones on top. */
export function SalePhotoStack({ photos }: { photos: readonly ProductImage[] }) {
  const theme = useTheme();
  return (
    <View style={styles.photoStack} testID="salePhotos">
      {photos.map((photo, i) => (
        <View
          key={photo.id}
          style={[styles.photoFrame, { left: i * 12, borderColor: theme.colors.surface }]}
        >
          <ProductThumb photo={photo} size={28} radius={7} />
        </View>
      ))}
    </View>
  );
}

function StatusChip({ order }: { order: SalesOrder }) {
  const l10n = useL10n();
  const { colors } = useTheme();
  const state = salesPaymentState(order);
  const [background, foreground] =
    state === 'paid'
      ? [colors.primaryContainer, colors.onPrimaryContainer]
      : state === 'other'
        ? [colors.elevation.level5, colors.onSurfaceVariant]
        : [colors.tertiaryContainer, colors.onTertiaryContainer];
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={`saleStatus-${order.id}`}>
      <Text variant="labelSmall" style={{ color: foreground }}>
        {salesStatusLabel(l10n, order)}
      </Text>
    </View>
  );
}

/** The row's second line: date, customer, item count (with photos) and what is owed. */
export function salesOrderSubtitle(texts: AppLocalizations, order: SalesOrder): string {
  const name = SalesOrder.customerName(order);
  const parts = [formatDate(order.orderDate), name != null && name.trim() !== '' ? name : texts.salesWalkIn];
  if (SalesOrder.itemPhotos(order).length > 0) parts.push(texts.salesItemCount(order.items.length));
  if (isCollectable(order)) parts.push(texts.salesOwes(formatAmount(SalesOrder.balance(order))));
  return parts.join(' • ');
}

/**
 * The one list row of a sales order: in the sales list, on the home screen and in the owing list.
 * The amount (or "Collect") and the print button share the title's line, wrapping under the number
 * and status when the row is narrow, so that the subtitle below has the row's whole width: beside a
 * trailing column it would be crowded into a narrow strip on a phone.
 */
export function SalesOrderTile({ order }: { order: SalesOrder }) {
  const l10n = useL10n();
  const client = useQueryClient();
  const mayRecordPayment = useHasCommand('salesOrders.recordPayment');
  const photos = SalesOrder.itemPhotos(order);
  const collect = isCollectable(order) && mayRecordPayment;

  return (
    <List.Item
      testID={`saleTile-${order.id}`}
      onPress={() => router.push(AppRoutes.inventorySalesOrderDetail(order.id) as Href)}
      // The list's own place for a leading element: the stack keeps the row's start margin.
      left={
        photos.length > 0
          ? ({ style }) => (
              <View style={style}>
                <SalePhotoStack photos={photos} />
              </View>
            )
          : undefined
      }
      title={() => (
        <View style={styles.titleRow}>
          <Text variant="titleMedium">{order.orderNumber}</Text>
          <StatusChip order={order} />
          <View style={styles.trailing}>
            {collect ? (
              <Button
                mode="contained-tonal"
                compact
                testID={`saleCollect-${order.id}`}
                onPress={() => void recordSalePayment(client, order)}
              >
                {l10n.salesCollect}
              </Button>
            ) : (
              <Text variant="titleSmall" testID={`saleNet-${order.id}`}>
                {formatAmount(order.netAmount)}
              </Text>
            )}
            <IconButton
              icon="printer"
              size={20}
              testID={`salePrint-${order.id}`}
              accessibilityLabel={l10n.salesPrintOrder(order.orderNumber)}
              onPress={() => void showPrintReceiptSheet(order)}
            />
          </View>
        </View>
      )}
      description={salesOrderSubtitle(l10n, order)}
    />
  );
}

const styles = StyleSheet.create({
  photoStack: { width: 52, height: 28, alignSelf: 'center' },
  photoFrame: { position: 'absolute', top: 0, borderWidth: 1.5, borderRadius: 8, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  // At the end of the title's line, or of a line of its own under it.
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
