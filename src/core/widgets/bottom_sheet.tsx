import { createContext, Fragment, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { InAppLayer } from './modal_layer';

const SLIDE_MS = 220;
// A short slide of a small surface: the JS driver is smooth enough, and its end callback also
// arrives where no native animation module runs (web, tests), which unmounting the sheet waits for.
const useNativeDriver = false;

export interface BottomSheetProps {
  readonly visible: boolean;
  /** A tap on the backdrop or the back key. */
  readonly onDismiss: () => void;
  /** Called once the sheet has slid out after `visible` turned false. */
  readonly onHidden?: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
  /** Takes the whole height of the screen below the status bar (lists with a search on top). */
  readonly fullHeight?: boolean;
  /** Stepped aside for a page opened from it: not drawn, but kept as it is until it shows again. */
  readonly hidden?: boolean;
}

/**
 * The app's one modal bottom sheet: slides up over a dimmed backdrop, inside the safe area, and
 * closes on a backdrop tap or the back key (Escape in the web build). It is drawn in a layer of the
 * app's own window rather than a Modal, so that it can give way to a page and come back unchanged.
 */
export function BottomSheet({ visible, onDismiss, onHidden, children, testID, fullHeight, hidden }: BottomSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [mounted, setMounted] = useState(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const onHiddenRef = useRef(onHidden);

  useEffect(() => {
    onHiddenRef.current = onHidden;
  }, [onHidden]);

  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) {
        setMounted(false);
        onHiddenRef.current?.();
      }
    });
    return () => animation.stop();
  }, [visible, mounted, progress]);

  if (!mounted) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
  return (
    // Its own layer: menus, dialogs and message bars opened over the sheet render above it.
    <InAppLayer onRequestClose={onDismiss} hidden={hidden}>
      <View style={[styles.root, fullHeight ? { paddingTop: insets.top } : null]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <Pressable
            testID={testID ? `${testID}Backdrop` : 'bottomSheetBackdrop'}
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
            onPress={onDismiss}
            accessible={false}
          />
        </Animated.View>
        <Animated.View
          style={[styles.sheetFrame, fullHeight ? styles.fullFrame : null, { transform: [{ translateY }] }]}
        >
          <Surface
            testID={testID}
            elevation={1}
            style={[
              styles.sheet,
              fullHeight ? styles.fullSheet : null,
              { backgroundColor: theme.colors.elevation.level1, paddingBottom: insets.bottom + 8 },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            {children}
          </Surface>
        </Animated.View>
      </View>
    </InAppLayer>
  );
}

// Sheets opened from code: `showSheet` mounts one in the `SheetHost` and completes when it closes.

/** Renders a sheet's content; `close` slides the sheet out and completes its promise. */
export type SheetRenderer<T> = (close: (value?: T) => void) => ReactNode;

interface OpenSheet {
  readonly id: number;
  readonly visible: boolean;
  readonly testID?: string;
  readonly fullHeight?: boolean;
  /** How many pages opened over it it is giving way to; shown again when none is left. */
  readonly givenWay: number;
  readonly render: () => ReactNode;
  readonly dismiss: () => void;
}

interface SheetState {
  readonly sheets: readonly OpenSheet[];
}

export const useSheetStore = create<SheetState>()(() => ({ sheets: [] }));

let nextSheetId = 1;

/**
 * Opens a bottom sheet; completes with the value given to `close`, or undefined when dismissed.
 * While `canDismiss` answers false, a backdrop tap or the back key leaves the sheet open.
 */
export function showSheet<T>(
  render: SheetRenderer<T>,
  options: { testID?: string; fullHeight?: boolean; canDismiss?: () => boolean } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextSheetId++;
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      useSheetStore.setState((s) => ({
        sheets: s.sheets.map((sheet) => (sheet.id === id ? { ...sheet, visible: false } : sheet)),
      }));
      resolve(value);
    };
    const sheet: OpenSheet = {
      id,
      visible: true,
      givenWay: 0,
      testID: options.testID,
      fullHeight: options.fullHeight,
      render: () => render(close),
      dismiss: () => {
        if (options.canDismiss?.() !== false) close(undefined);
      },
    };
    useSheetStore.setState((s) => ({ sheets: [...s.sheets, sheet] }));
  });
}

/**
 * Makes every sheet open now give way to a page about to be opened over them (a sheet is drawn above
 * the pages): they hide, each keeping all it holds and its promise pending, until the returned
 * function is called (once the page is gone), when they show again as they were. Sheets opened
 * meanwhile, from that page, are not affected.
 */
export function giveWayToPage(): () => void {
  const ids = new Set(useSheetStore.getState().sheets.filter((sheet) => sheet.visible).map((sheet) => sheet.id));
  const step = (by: number) => {
    if (ids.size === 0) return;
    useSheetStore.setState((s) => ({
      sheets: s.sheets.map((sheet) => (ids.has(sheet.id) ? { ...sheet, givenWay: sheet.givenWay + by } : sheet)),
    }));
  };
  step(1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    step(-1);
  };
}

const SheetOpenContext = createContext(true);

/** False once the sheet around the caller has been asked to close (while it slides out). */
export function useSheetOpen(): boolean {
  return useContext(SheetOpenContext);
}

function removeSheet(id: number): void {
  useSheetStore.setState((s) => ({ sheets: s.sheets.filter((sheet) => sheet.id !== id) }));
}

/** The app's one host of sheets opened from code; the root layout mounts it inside the providers. */
export function SheetHost() {
  const sheets = useSheetStore((s) => s.sheets);
  return (
    <>
      {sheets.map((sheet) => (
        <Fragment key={sheet.id}>
          <BottomSheet
            visible={sheet.visible}
            onDismiss={sheet.dismiss}
            onHidden={() => removeSheet(sheet.id)}
            testID={sheet.testID}
            fullHeight={sheet.fullHeight}
            hidden={sheet.givenWay > 0}
          >
            <SheetOpenContext.Provider value={sheet.visible}>{sheet.render()}</SheetOpenContext.Provider>
          </BottomSheet>
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheetFrame: { maxHeight: '90%' },
  fullFrame: { height: '100%', maxHeight: '100%' },
  fullSheet: { flex: 1 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
    flexShrink: 1,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 8 },
});

/** Takes every sheet off the screen at once, without completing any: a session that ended. */
export function dropAllSheets(): void {
  useSheetStore.setState({ sheets: [] });
}

export const resetSheetsForTests = dropAllSheets;
