import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { currentLocalizations } from '@/core/l10n/locale_controller';
import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import { ApiException } from '@/core/network/api_exception';
import { StorageException } from '@/core/storage/storage_exception';

import { PAGE_LAYER, useTopLayer } from './layers';

/** How a bar went away. */
export type BarCloseReason = 'timeout' | 'action' | 'dismissed';

export interface BarAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface BarOptions {
  /** A button at the end of the bar; using it closes the bar with 'action'. */
  readonly action?: BarAction;
  /** A persistent bar stays (with a close button) until the user closes it. Default false. */
  readonly persistent?: boolean;
  /** How long a passing bar shows, in milliseconds. */
  readonly durationMs?: number;
}

/** The most lines a bar shows; a longer text (a server's long message) is cut with an ellipsis. */
export const BAR_MAX_LINES = 4;

/** Bars pass after four seconds, the usual time of Material snackbars. */
export const BAR_DURATION_MS = 4000;

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly action?: BarAction;
  readonly persistent: boolean;
  readonly durationMs: number;
  readonly resolve: (reason: BarCloseReason) => void;
}

interface FeedbackState {
  /** Bars waiting to show; the first one is on screen. One bar shows at a time. */
  readonly queue: readonly Bar[];
  /** Height of a bar drawn along the bottom (the tab bar), which the bars sit above. */
  readonly bottomOffset: number;
  /** How far the message bar shown over the pages reaches up from their bottom (0: none shows). */
  readonly pageBarRise: number;
}

export const useFeedbackStore = create<FeedbackState>()(() => ({ queue: [], bottomOffset: 0, pageBarRise: 0 }));

function setPageBarRise(rise: number): void {
  if (useFeedbackStore.getState().pageBarRise !== rise) useFeedbackStore.setState({ pageBarRise: rise });
}

// The bar's surface keeps this margin from the screen's edges.
const BAR_MARGIN = 8;

/** Lifts the bars above a bottom bar of this height (0 when none is shown). */
export function setFeedbackBottomOffset(height: number): void {
  if (useFeedbackStore.getState().bottomOffset !== height) useFeedbackStore.setState({ bottomOffset: height });
}

let nextBarId = 1;
// When the bar on screen first showed, in whichever layer.
let firstShown: { readonly id: number; readonly at: number } | null = null;

function shownAt(id: number): number {
  if (firstShown?.id !== id) firstShown = { id, at: Date.now() };
  return firstShown.at;
}

function closeBar(id: number, reason: BarCloseReason): void {
  const { queue } = useFeedbackStore.getState();
  const bar = queue.find((b) => b.id === id);
  // Paper reports a dismissal right after the action's press: the first reason wins.
  if (!bar) return;
  useFeedbackStore.setState({ queue: queue.filter((b) => b.id !== id) });
  bar.resolve(reason);
}

/**
 * Shows the text in a bar at the bottom of the screen and completes with how the bar was closed.
 * Bars queue: a new one shows once the one before it has gone.
 */
export function showMessage(text: string, options: BarOptions = {}): Promise<BarCloseReason> {
  return new Promise((resolve) => {
    const bar: Bar = {
      id: nextBarId++,
      text,
      action: options.action,
      persistent: options.persistent ?? false,
      durationMs: options.durationMs ?? BAR_DURATION_MS,
      resolve,
    };
    useFeedbackStore.setState((s) => ({ queue: [...s.queue, bar] }));
  });
}

/** Closes the bar on screen, if any, as dismissed. */
export function hideCurrentBar(): void {
  const first = useFeedbackStore.getState().queue[0];
  if (first) closeBar(first.id, 'dismissed');
}

/** Drops every bar, shown or waiting, as dismissed. */
export function clearFeedback(): void {
  const { queue } = useFeedbackStore.getState();
  useFeedbackStore.setState({ queue: [] });
  queue.forEach((b) => b.resolve('dismissed'));
}

// The route the user is on, kept by the root layout (`trackCurrentRoute`). Null means there is no
// router to reach, as in isolated component tests: access errors then show a plain passing bar.
let currentRoute: string | null = null;

/** The root layout calls this with the pathname on every navigation. */
export function trackCurrentRoute(path: string | null): void {
  currentRoute = path === null ? null : path.split('?')[0];
}

export function trackedRoute(): string | null {
  return currentRoute;
}

/** Hook form of `trackCurrentRoute` for the root layout: `useTrackCurrentRoute(usePathname())`. */
export function useTrackCurrentRoute(pathname: string): void {
  useEffect(() => {
    trackCurrentRoute(pathname);
  }, [pathname]);
  useEffect(() => () => trackCurrentRoute(null), []);
}

/** The text to show for any error. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // The platform's words ("SecurityError: The operation is insecure.") stay in the cause, for the log.
  if (error instanceof StorageException) return currentLocalizations().commonStorageFailed;
  return String(error);
}

function isAccessError(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/**
 * Shows `errorMessage(error)` in a bar. A refused access (401 or 403) gets a bar that stays and
 * offers "Contact support", opening the support form about access for the page the user is on.
 */
export function showError(error: unknown): Promise<BarCloseReason> {
  const text = errorMessage(error);
  if (!isAccessError(error) || currentRoute === null) return showMessage(text);
  const page = currentRoute;
  return showMessage(text, {
    persistent: true,
    action: {
      label: currentLocalizations().widgetsContactSupport,
      testID: 'feedbackContactSupport',
      onPress: () => router.push({ pathname: '/support', params: { reason: 'access', page } }),
    },
  });
}

/**
 * Where the message bar is drawn: the root layout mounts one for the pages, last, above the pages'
 * portal host (so above their dialogs and menus), inside the safe-area and Paper providers, in a
 * view that fills the screen (the bar sits at its bottom); every modal layer (a sheet, a dialog
 * layer, the scanner) has one of its own. Only the host of the top layer shows the bar, so it is
 * drawn above whatever is open.
 */
export function FeedbackHost({ layer = PAGE_LAYER }: { layer?: number }) {
  const onTop = useTopLayer() === layer;
  const bar = useFeedbackStore((s) => s.queue[0]);
  // The tab bar lies under the pages only; a modal layer covers it.
  const barsBelow = useFeedbackStore((s) => (layer === PAGE_LAYER ? s.bottomOffset : 0));
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const controls = useStandardControlTexts();

  useEffect(() => {
    if (!onTop || !bar || bar.persistent) return;
    // A bar that moves to another layer (a sheet closes under it) keeps only the time it has left.
    const left = shownAt(bar.id) + bar.durationMs - Date.now();
    const timer = setTimeout(() => closeBar(bar.id, 'timeout'), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [bar, onTop]);

  const shownOverPages = layer === PAGE_LAYER && bar != null && onTop;
  useEffect(() => {
    if (layer === PAGE_LAYER && !shownOverPages) setPageBarRise(0);
  }, [layer, shownOverPages]);

  if (!bar || !onTop) return null;
  const { action } = bar;
  return (
    <Snackbar
      key={bar.id}
      testID="feedbackBar"
      visible
      // The host runs the timer itself so that it can tell how the bar closed.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => closeBar(bar.id, 'dismissed')}
      onIconPress={bar.persistent ? () => closeBar(bar.id, 'dismissed') : undefined}
      iconAccessibilityLabel={controls.closeButtonTooltip}
      action={
        action
          ? {
              label: action.label,
              testID: action.testID,
              onPress: () => {
                closeBar(bar.id, 'action');
                action.onPress();
              },
            }
          : undefined
      }
      wrapperStyle={[styles.wrapper, { bottom: barsBelow > 0 ? barsBelow : insets.bottom }]}
      onLayout={
        layer === PAGE_LAYER ? (e) => setPageBarRise(BAR_MARGIN + e.nativeEvent.layout.height) : undefined
      }
    >
      <Text
        testID="feedbackText"
        variant="bodyMedium"
        numberOfLines={BAR_MAX_LINES}
        ellipsizeMode="tail"
        style={{ color: theme.colors.inverseOnSurface }}
      >
        {bar.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
