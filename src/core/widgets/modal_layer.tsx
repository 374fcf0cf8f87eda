import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { FeedbackHost } from './feedback';
import { restoreFieldFocusWithin, watchFieldFocus } from './layer_focus';
import { useModalLayerNumber } from './layers';

watchFieldFocus();

export interface ModalLayerProps {
  /** The back key. */
  readonly onRequestClose: () => void;
  /** See-through (sheets and dialogs draw their own backdrop) or an opaque page. Default true. */
  readonly transparent?: boolean;
  readonly animationType?: 'none' | 'slide' | 'fade';
  readonly children: ReactNode;
}

/**
 * A layer above the pages: React Native's Modal with a portal host of its own, so that menus and
 * dialogs opened from inside it show above it, and the message bar above all of them while it is
 * the top layer. Sheets, dialog layers and the scanner page are each drawn in one.
 */
export function ModalLayer({ onRequestClose, transparent = true, animationType = 'none', children }: ModalLayerProps) {
  const layer = useModalLayerNumber();
  const root = useRef<View>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    // The field that took the focus as the layer opened gets it back from the layers' focus
    // handling, once everything of the commit that put this layer on top has run.
    const timer = setTimeout(() => restoreFieldFocusWithin(root.current), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <Modal
      transparent={transparent}
      visible
      animationType={animationType}
      onRequestClose={onRequestClose}
      onShow={() => setShown(true)}
      statusBarTranslucent
    >
      <View ref={root} style={styles.fill}>
        <Portal.Host>{children}</Portal.Host>
        <FeedbackHost layer={layer} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
