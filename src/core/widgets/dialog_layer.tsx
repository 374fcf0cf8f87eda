import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { ModalLayer } from './modal_layer';

/**
 * A dialog's own layer: a transparent modal with a portal host, so a dialog opened from inside a
 * bottom sheet (the print sheet, a customer's unpaid sales) shows above that sheet, not under it.
 */
export function DialogLayer({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <ModalLayer onRequestClose={onDismiss}>
      <Portal>{children}</Portal>
    </ModalLayer>
  );
}
