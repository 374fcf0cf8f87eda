import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * A dialog's own layer: a transparent modal with a portal host, so a dialog opened from inside a
 * bottom sheet (the print sheet, a customer's unpaid sales) shows above that sheet, not under it.
 */
export function DialogLayer({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} statusBarTranslucent>
      <Portal.Host>
        <Portal>{children}</Portal>
      </Portal.Host>
    </Modal>
  );
}
