/*
 * Opens a dialog that edits two fields of one purchase order and resolves a promise with the
 * outcome. Nothing is sent from here: Save hands the edited values to close, while Cancel and
 * dismissing hand it null, so the caller decides what to write. The order only seeds the local
 * state, so its own values stay as they were until the caller acts.
 */
import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { addDays, localToday, parseLocalDate } from '@/core/utils/calendar_days';
import { toApiDate } from '@/core/utils/formatters';
import { AppDialog } from '@/core/widgets/app_dialog';
import { openDialog } from '@/core/widgets/dialog_host';
import { DateField } from '@/core/widgets/date_field';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';

import type { PurchaseOrder } from './purchase_orders_data';

/**
 * Both fields are present after each save, changed or not: the caller gets values, not a list of
 * changes.
 */
export interface EditedDetails {
  /** "yyyy-MM-dd", or null when the order has none and none was picked. */
  readonly expectedDeliveryDate: string | null;
  /** Trimmed; may be empty. */
  readonly notes: string;
}

/** Asks for an order's expected delivery date and notes; null when cancelled. */
export function editPurchaseOrderDetails(order: PurchaseOrder): Promise<EditedDetails | null> {
  return openDialog<EditedDetails | null>((close) => <EditDetailsDialog order={order} onClose={close} />);
}

function EditDetailsDialog({ order, onClose }: { order: PurchaseOrder; onClose: (details: EditedDetails | null) => void }) {
  const l10n = useL10n();
  // Keeps the first ten characters, so a stored 2025-03-04T00:00:00Z becomes 2025-03-04. A missing
  // date becomes an empty text here and null in the state below.
  const stored = (order.expectedDeliveryDate ?? '').substring(0, 10);
  const [date, setDate] = useState<string | null>(stored === '' ? null : stored);
  const [notes, setNotes] = useState(order.notes ?? '');
  // The picker's range runs 365 days either way from this day, so a date already past can still be
  // set.
  const today = localToday();
  return (
    <Portal>
      <AppDialog visible onDismiss={() => onClose(null)} testID="purchaseOrderEditDialog">
        <Dialog.Title>{l10n.purchaseOrderEditDetails}</Dialog.Title>
        <Dialog.Content>
          <DateField
            appearance="row"
            emptyText={l10n.stockNotSet}
            testID="purchaseOrderEditExpected"
            label={l10n.purchaseOrderExpectedDelivery}
            value={parseLocalDate(date)}
            initialDate={today}
            firstDate={addDays(today, -365)}
            lastDate={addDays(today, 365)}
            onChange={(day) => setDate(toApiDate(day))}
          />
          <FormTextField
            testID="purchaseOrderEditNotes"
            label={l10n.stockNotes}
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton testID="purchaseOrderEditCancel" onPress={() => onClose(null)}>
            {l10n.widgetsCancel}
          </TextButton>
          <Button
            mode="contained"
            testID="purchaseOrderEditSave"
            onPress={() => onClose({ expectedDeliveryDate: date, notes: notes.trim() })}
          >
            {l10n.purchaseOrderSave}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}
