/*
 * Shows one purchase order and runs the steps that change it. purchaseOrderActions decides from
 * the order and the session's commands which steps are offered: submit and receive become buttons
 * under the total, the others go into the menu of the bar. Each step except submit first asks in a
 * dialog, then takes the shared busy flag, sends its request and invalidates the cached data it
 * made stale. The flag lets one request run at a time, and mounted is checked before the screen
 * reacts to anything awaited.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Divider, IconButton, List, Menu, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { formatAmount, formatDate, toApiDate } from '@/core/utils/formatters';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmAction } from '@/core/widgets/confirm_action';
import { DetailList } from '@/core/widgets/detail_list';
import { DetailRow } from '@/core/widgets/detail_row';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { OutlinedButton } from '@/core/widgets/form_fields';
import { loadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredMessage } from '@/core/widgets/query_list';
import { useHasCommand } from '@/core/session/session';

import { editPurchaseOrderDetails } from './edit_details_dialog';
import { purchaseOrderActions, purchaseOrderLineSubtitle, type PurchaseOrderAction } from './purchase_order_lifecycle';
import {
  PurchaseOrder,
  PurchaseOrderItem,
  usePurchaseOrder,
  usePurchaseOrderInvalidation,
  usePurchaseOrdersRepository,
} from './purchase_orders_data';

/** The menu of the bar: its entries are worked out when it opens; with none it opens nothing. */
function ActionsMenu({
  entries,
  disabled,
  onChoose,
}: {
  entries: () => readonly { action: PurchaseOrderAction; title: string }[];
  disabled: boolean;
  onChoose: (action: PurchaseOrderAction) => void;
}) {
  const l10n = useL10n();
  // Null means closed. The entries are kept as built at the press, so a new render of the parent
  // doesn't alter an open menu.
  const [open, setOpen] = useState<readonly { action: PurchaseOrderAction; title: string }[] | null>(null);
  // Serves as the key of the Menu: counting up mounts a new one for each opening, so no internal
  // state of the previous one carries over.
  const [openings, setOpenings] = useState(0);
  return (
    <Menu
      key={openings}
      visible={open != null}
      onDismiss={() => setOpen(null)}
      anchor={
        <IconButton
          testID="purchaseOrderMenu"
          icon="dots-vertical"
          accessibilityLabel={l10n.purchaseOrderActions}
          disabled={disabled}
          onPress={() => {
            const built = entries();
            if (built.length === 0) return;
            setOpenings((n) => n + 1);
            setOpen(built);
          }}
        />
      }
    >
      {(open ?? []).map((entry) => (
        <Menu.Item
          key={entry.action}
          testID={`purchaseOrderMenu-${entry.action}`}
          title={entry.title}
          onPress={() => {
            setOpen(null);
            onChoose(entry.action);
          }}
        />
      ))}
    </Menu>
  );
}

/** One purchase order with its lines and total, and every step of its life after creation. */
export function PurchaseOrderDetailScreen({ id }: { id: number }) {
  const l10n = useL10n();
  const query = usePurchaseOrder(id);
  const repo = usePurchaseOrdersRepository();
  const invalidate = usePurchaseOrderInvalidation();
  const mounted = useMountedRef();
  // The hooks run here on each render and leave plain booleans, because purchaseOrderActions is
  // also called from the menu's callback, where hooks aren't allowed.
  const granted = {
    update: useHasCommand('purchaseOrders.update'),
    receive: useHasCommand('purchaseOrders.receive'),
    delete: useHasCommand('purchaseOrders.delete'),
  };
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press before the next render starts nothing.
  const busyNow = useRef(false);
  // Takes the busy flag, or returns false when another step holds it. The ref decides; the state
  // only disables the buttons from the next render on. Whoever gets true must call end, or every
  // later step is refused.
  const begin = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  // The ref is released even after unmounting; only the state update needs a mounted screen.
  const end = () => {
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };

  // Null until the order has loaded; the bar then shows the general title and no menu.
  const order = query.data ?? null;

  // The shared path of the steps that leave the page open. Invalidation follows only once request
  // has resolved, so a failure shows its error and leaves the order on screen as it was. Errors
  // from the request are caught here, which lets submit's caller drop the promise with void.
  const run = async (request: () => Promise<void>, success: string) => {
    if (!begin()) return;
    try {
      await request();
      // Not awaited, so the success message and the release of the buttons don't wait for these.
      // They run even when the screen is gone, because the cached data is stale all the same.
      void invalidate.order(id);
      void invalidate.lists();
      if (mounted.current) void showMessage(success);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      end();
    }
  };

  const submit = () => run(() => repo.update(id, { status: 'SUBMITTED' }), l10n.purchaseOrderSubmitted);

  // shown is the order as rendered at the press. It only words the question; the request goes by
  // id. The check of the flag keeps a dialog from opening while a request is running.
  const receive = async (shown: PurchaseOrder) => {
    if (busyNow.current) return;
    const confirmed = await confirmAction({
      title: l10n.purchaseOrderReceive,
      message: l10n.purchaseOrderReceiveMessage(shown.items.length, shown.poNumber),
      confirmLabel: l10n.purchaseOrderReceiveConfirm,
    });
    if (!confirmed || !mounted.current) return;
    // The local date at the moment of confirming.
    const today = toApiDate(new Date());
    // The flag isn't held while the dialog is open, so begin inside run has to check it again.
    await run(() => repo.receive(id, today), l10n.purchaseOrderGoodsReceived);
  };

  const editDetails = async (shown: PurchaseOrder) => {
    if (busyNow.current) return;
    const edited = await editPurchaseOrderDetails(shown);
    if (edited == null || !mounted.current) return;
    // A null date is left out of the body instead of being sent as null, while notes go along even
    // when empty. An order without a date whose notes are blanked therefore sends {"notes":""}.
    await run(
      () =>
        repo.update(id, {
          ...(edited.expectedDeliveryDate != null ? { expectedDeliveryDate: edited.expectedDeliveryDate } : {}),
          notes: edited.notes,
        }),
      l10n.purchaseOrderUpdated,
    );
  };

  // Cancelling is an ordinary update of the status, so the page stays open and the order is read
  // again, unlike in remove.
  const cancel = async (shown: PurchaseOrder) => {
    if (busyNow.current) return;
    const confirmed = await confirmAction({
      title: l10n.purchaseOrderCancelTitle,
      message: l10n.purchaseOrderCancelMessage(shown.poNumber),
      confirmLabel: l10n.purchaseOrderCancelOrder,
    });
    if (!confirmed || !mounted.current) return;
    await run(() => repo.update(id, { status: 'CANCELLED' }), l10n.purchaseOrderCancelled);
  };

  // Doesn't go through run, because success closes the page and there is no order left to read
  // again: only the lists are invalidated.
  const remove = async (shown: PurchaseOrder) => {
    if (busyNow.current) return;
    const confirmed = await confirmAction({
      title: l10n.purchaseOrderDeleteTitle,
      message: l10n.purchaseOrderDeleteMessage(shown.poNumber),
      confirmLabel: l10n.purchaseOrderDelete,
    });
    // begin must stay last in this condition. It takes the flag, and only the finally below gives
    // it back, so a return after it would leave the screen busy.
    if (!confirmed || !mounted.current || !begin()) return;
    try {
      await repo.delete(id);
      void invalidate.lists();
      if (!mounted.current) return;
      void showMessage(l10n.purchaseOrderDeleted);
      closePageTo(AppRoutes.inventoryPurchaseOrders);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      end();
    }
  };

  // submit and receive have buttons of their own, so those two actions pass through here without
  // effect.
  const choose = (shown: PurchaseOrder, action: PurchaseOrderAction) => {
    if (action === 'edit') void editDetails(shown);
    else if (action === 'cancel') void cancel(shown);
    else if (action === 'delete') void remove(shown);
  };

  // The Record type demands a title for each action, so a new PurchaseOrderAction doesn't compile
  // until it has one. That is why submit and receive are listed, although the menu filters them
  // out.
  const menuTitle: Record<PurchaseOrderAction, string> = {
    submit: l10n.purchaseOrderSubmit,
    receive: l10n.purchaseOrderReceive,
    edit: l10n.purchaseOrderEditDetails,
    cancel: l10n.purchaseOrderCancelOrder,
    delete: l10n.purchaseOrderDelete,
  };

  const body = () => {
    if (query.isPending) return loadingIndicator();
    // The error is tested before the order is used, so it replaces the details even if order still
    // holds data.
    if (query.isError || order == null) {
      return <CentredMessage testID="purchaseOrderError" text={l10n.purchaseOrderLoadFailed(errorMessage(query.error))} />;
    }
    const actions = purchaseOrderActions(order, granted);
    return (
      <DetailList
        testID="purchaseOrderDetail"
        contentStyle={styles.content}
        items={order.items}
        keyOf={itemKey}
        renderItem={renderItem}
        header={
          <>
            <DetailRow testID="purchaseOrderStatus" label={l10n.purchaseOrderStatus} value={codeLabel(l10n, order.status)} emphasize />
            <DetailRow testID="purchaseOrderSupplier" label={l10n.stockSupplier} value={PurchaseOrder.supplierName(order)} />
            <DetailRow
              testID="purchaseOrderExpectedDelivery"
              label={l10n.purchaseOrderExpectedDelivery}
              value={formatDate(order.expectedDeliveryDate)}
            />
            <DetailRow testID="purchaseOrderDelivered" label={l10n.purchaseOrderDelivered} value={formatDate(order.deliveredDate)} />
            {order.notes != null && order.notes !== '' ? (
              <DetailRow testID="purchaseOrderNotes" label={l10n.stockNotes} value={order.notes} />
            ) : null}
            <Divider style={styles.divider} />
            <Text variant="titleMedium">{l10n.purchaseOrderItems}</Text>
          </>
        }
        footer={
          <>
            <Divider style={styles.divider} />
            <DetailRow testID="purchaseOrderTotal" label={l10n.purchaseOrderTotal} value={formatAmount(order.totalAmount)} emphasize />
            {actions.includes('submit') ? (
              <OutlinedButton testID="purchaseOrderSubmit" disabled={busy} onPress={() => void submit()} style={styles.button}>
                {l10n.purchaseOrderSubmit}
              </OutlinedButton>
            ) : null}
            {actions.includes('receive') ? (
              <Button
                mode="contained"
                icon="inbox-arrow-down"
                testID="purchaseOrderReceive"
                disabled={busy}
                onPress={() => void receive(order)}
                style={styles.button}
              >
                {l10n.purchaseOrderReceive}
              </Button>
            ) : null}
          </>
        }
      />
    );
  };

  return (
    <PageScaffold
      title={order?.poNumber ?? l10n.purchaseOrderTitle}
      testID="PurchaseOrderDetailScreen"
      closesTo={AppRoutes.inventoryPurchaseOrders}
      actions={
        order != null ? (
          <ActionsMenu
            disabled={busy}
            entries={() =>
              purchaseOrderActions(order, granted)
                .filter((a) => a === 'edit' || a === 'cancel' || a === 'delete')
                .map((action) => ({ action, title: menuTitle[action] }))
            }
            onChoose={(action) => choose(order, action)}
          />
        ) : null
      }
    >
      {body()}
    </PageScaffold>
  );
}

/**
 * Declared outside the component, so both keep the same identity across renders. The ids must be
 * unique within an order, as they become the row keys.
 */
const itemKey = (item: PurchaseOrderItem) => String(item.id);
const renderItem = (item: PurchaseOrderItem) => <PurchaseOrderLine item={item} />;

/**
 * The amount on the right is worked out from the line, while the total in the footer comes from
 * the order, so the two need not agree.
 */
function PurchaseOrderLine({ item }: { item: PurchaseOrderItem }) {
  const l10n = useL10n();
  return (
    <List.Item
      testID={`purchaseOrderItem-${item.id}`}
      title={item.itemName}
      description={purchaseOrderLineSubtitle(l10n, item)}
      right={() => (
        <Text variant="bodyMedium" style={styles.lineValue}>
          {formatAmount(PurchaseOrderItem.lineValue(item))}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  divider: { marginVertical: 12 },
  lineValue: { alignSelf: 'center' },
  button: { marginTop: 12 },
});
