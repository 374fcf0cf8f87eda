import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useBackKey } from './back_key';
import { FeedbackHost } from './feedback';
import { restoreFieldFocusWithin, watchFieldFocus } from './layer_focus';
import { useModalLayerNumber, useTopLayer } from './layers';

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
 * the top layer. Dialog layers and the scanner page are each drawn in one; sheets are drawn in an
 * `InAppLayer`, which can step aside.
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

export interface InAppLayerProps {
  /** The back key (Escape in the browser build), while this layer is the top one. */
  readonly onRequestClose: () => void;
  /** Stepped aside: drawn nowhere and taking no touch, with all it holds kept as it is. */
  readonly hidden?: boolean;
  readonly children: ReactNode;
}

/**
 * A layer above the pages, drawn in the app's own window over the whole screen, with a portal host
 * and a message bar of its own as `ModalLayer` has. Unlike a Modal it can be hidden without being
 * unmounted: a sheet gives way to a page opened from it and comes back as it was left. Its host must
 * fill the screen and come after the pages (the root layout's sheet host); every Modal draws above it.
 */
export function InAppLayer({ onRequestClose, hidden = false, children }: InAppLayerProps) {
  const layer = useModalLayerNumber(!hidden);
  const onTop = useTopLayer() === layer;
  // A hidden layer is not counted as open, so it is never the top one.
  useBackKey(onTop, onRequestClose);
  return (
    <View
      style={[StyleSheet.absoluteFill, hidden ? styles.hidden : null]}
      aria-hidden={hidden}
      pointerEvents={hidden ? 'none' : 'auto'}
    >
      <Portal.Host>{children}</Portal.Host>
      <FeedbackHost layer={layer} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } });
