import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';

import { AppDialog } from './app_dialog';
import { openDialog } from './dialog_host';
import { TextButton } from './form_fields';

export interface ConfirmActionOptions {
  readonly title: string;
  readonly message: string;
  /** The confirm button's text; "Confirm" when absent. */
  readonly confirmLabel?: string;
}

/** Asks in a dialog; true only when the user confirms. Cancel, a tap outside and back give false. */
export function confirmAction(options: ConfirmActionOptions): Promise<boolean> {
  return openDialog<boolean>((close) => <ConfirmDialog {...options} onClose={close} />);
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onClose,
}: ConfirmActionOptions & { onClose: (confirmed: boolean) => void }) {
  const l10n = useL10n();
  const controls = useStandardControlTexts();
  return (
    <Portal>
      <AppDialog visible onDismiss={() => onClose(false)} testID="confirmActionDialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={() => onClose(false)} testID="confirmActionCancel">
            {controls.cancelButtonLabel}
          </TextButton>
          <Button mode="contained" onPress={() => onClose(true)} testID="confirmActionConfirm">
            {confirmLabel ?? l10n.widgetsConfirm}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}
