import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';

export interface AppDialogProps {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  /** Whether a tap on the backdrop (and the back key) dismisses it; default true. */
  readonly dismissable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

const DIALOG_ELEVATION = 24;

/**
 * Paper's dialog, whose backdrop is labelled with the language's close text (Paper's own dialog
 * always labels it "Close modal"). It looks and behaves as Paper's: its children are Paper's
 * `Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions`, and it is drawn in a
 * `Portal` like Paper's.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, style, testID, children }: AppDialogProps) {
  const theme = useTheme();
  const controls = useStandardControlTexts();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      overlayAccessibilityLabel={controls.closeButtonTooltip}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {Children.toArray(children)
        .filter((child) => child != null && typeof child !== 'boolean')
        .map((child, i) =>
          // As Paper's dialog: the first child keeps 24 of space above it.
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Keeps the shadow from being clipped on Android, as Paper's dialog does.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
});
