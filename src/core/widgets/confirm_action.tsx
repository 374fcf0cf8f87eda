import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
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
  const { height } = useWindowDimensions();
  // A long title or message (a product's long name) scrolls inside the dialog, so the dialog keeps
  // to the screen and its actions stay within reach.
  return (
    <Portal>
      <AppDialog
        visible
        onDismiss={() => onClose(false)}
        testID="confirmActionDialog"
        style={{ maxHeight: Math.max(DIALOG_MIN_HEIGHT, height - 2 * DIALOG_SCREEN_MARGIN) }}
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView testID="confirmActionScroll" contentContainerStyle={styles.scrollContent}>
            <Text variant="headlineSmall" style={styles.title}>
              {title}
            </Text>
            <Text variant="bodyMedium">{message}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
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

// The space kept free above and below the dialog.
const DIALOG_SCREEN_MARGIN = 48;
const DIALOG_MIN_HEIGHT = 200;

const styles = StyleSheet.create({
  // The dialog's own padding, with no dividers: the area looks as the plain content did.
  scrollArea: { flexShrink: 1, paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  scrollContent: { paddingTop: 24, paddingBottom: 8 },
  title: { marginBottom: 16 },
});
