/*
 * Shows a photo queue as a scrolling row of tiles and turns touches on them into calls on that
 * queue. The queue owns the photos: the strip reads them through usePhotoQueueView, and adding,
 * removing, restoring, retrying and moving go back to the queue. Each tile keeps one set of
 * gesture handlers, made by tileGestures, and hands it fresh props after a render, so that a later
 * touch acts on the tile's current place. Removal has two steps: the photo leaves the queue at
 * once, and the outcome of the undo bar then restores or confirms it.
 */
import { useEffect, useState } from 'react';
import { Image } from 'expo-image';
import { Animated, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, List, Text, useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { openProductCamera } from '@/core/widgets/barcode_scanner';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { hideCurrentBar, showError, showMessage } from '@/core/widgets/feedback';
import { useMountedRef } from '@/core/utils/use_mounted_ref';

import { photoPicker } from './product_photo_picker';
import { previewUri } from './product_photo_preview';
import { MAX_PHOTOS, type PhotoItem, type PhotoQueue } from './product_photo_queue';
import { usePhotoQueueView } from './product_photo_registry';
import { ProductThumb } from './product_thumb';

// The row of photos of the product form: an add tile, then one tile per photo. A long press drags
// a tile to another place, swiping it up (or its close button) removes it with an undo bar, and a
// tap on a failed photo tries it again.

const TILE = 88;
const TILE_RADIUS = 12;
const GAP = 8;
/**
 * Distance between the left edges of neighbouring tiles, 88 + 8 = 96. A drag is turned into places
 * by dividing by it, so it has to match the gap the row is laid out with.
 */
const STRIDE = TILE + GAP;
const LONG_PRESS_MS = 400;
/** Movement that turns a press into a swipe. */
const SLOP = 8;
/** An upward swipe further than this removes the photo. */
const SWIPE_REMOVE = TILE / 2;
/**
 * The slide and the shrink run one after the other, so a swiped photo leaves the queue 500 ms
 * after the swipe ends.
 */
const SLIDE_OUT_MS = 200;
const SHRINK_MS = 300;
const PREVIEW_WIDTH = 300;

export interface StripHint {
  readonly text: string;
  readonly isError: boolean;
}

/** The hint line: a failure first, then the form's own hint, then the limit, then how to reorder. */
export function photoStripHint(
  items: readonly Pick<PhotoItem, 'status'>[],
  formHint: string | null | undefined,
  l10n: Pick<AppLocalizations, 'photosUploadFailedHint' | 'photosLimitHint' | 'photosReorderHint'>,
): StripHint {
  if (items.some((photo) => photo.status === 'failed')) return { text: l10n.photosUploadFailedHint, isError: true };
  // An empty form hint counts as none, so the line falls through to the general hints.
  if (formHint != null && formHint !== '') return { text: formHint, isError: false };
  // With no photo or a single one there is nothing to reorder, so the limit is the more useful
  // hint.
  if (items.length < 2) return { text: l10n.photosLimitHint, isError: false };
  return { text: l10n.photosReorderHint, isError: false };
}

type AddChoice = 'camera' | 'gallery';

export interface ProductPhotoStripProps {
  /** The queue shown; it outlives the strip. */
  readonly queue: PhotoQueue;
  /** A barcode the camera page read (the form puts it in its barcode field). */
  readonly onBarcode: (barcode: string) => void;
  /** A hint the form chooses; a failed photo's hint comes first. */
  readonly hint?: string | null;
}

/** The product form's photo row over one photo queue. */
export function ProductPhotoStrip({ queue, onBarcode, hint }: ProductPhotoStripProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const mounted = useMountedRef();
  const { items } = usePhotoQueueView(queue);
  const line = photoStripHint(items, hint, l10n);
  const canAdd = items.length < MAX_PHOTOS;

  const add = async () => {
    const rows = [
      {
        choice: 'camera',
        testID: 'photoFromCamera',
        icon: 'camera',
        title: l10n.photosFromCamera,
        description: l10n.photosFromCameraHint,
      },
      {
        choice: 'gallery',
        testID: 'photoFromGallery',
        icon: 'image-multiple',
        title: l10n.photosFromGallery,
        description: l10n.photosFromGalleryHint,
      },
    ] as const;
    const choice = await showSheet<AddChoice>(
      (close) => (
        <View>
          {rows.map((row) => (
            <List.Item
              key={row.choice}
              testID={row.testID}
              title={row.title}
              description={row.description}
              left={(props) => <List.Icon {...props} icon={row.icon} />}
              onPress={() => close(row.choice)}
            />
          ))}
        </View>
      ),
      { testID: 'photoAddSheet' },
    );
    // A sheet closed without a choice gives undefined. The form may also have gone while the sheet
    // was open, and then no camera or gallery should open.
    if (choice === undefined || !mounted.current) return;
    try {
      let photos: Uint8Array[] = [];
      // The room left is read from the queue now, not from the rendered items, because the queue
      // may have changed while the sheet was open. With two photos queued, the gallery is asked
      // for MAX_PHOTOS - 2.
      if (choice === 'gallery') {
        photos = await photoPicker().fromGallery(MAX_PHOTOS - queue.items.length);
      } else {
        const result = await openProductCamera();
        // The two answers of the camera page are handled independently: a barcode goes to the
        // form, and a wish to take a photo opens the camera. A page left without a result does
        // neither.
        if (result?.barcode != null) onBarcode(result.barcode);
        if (result?.takePhoto === true) photos = await photoPicker().fromCamera();
      }
      // No mounted check here: the queue outlives the strip, so photos picked while the form
      // closes still reach it. An empty pick leaves the queue untouched.
      if (photos.length > 0) queue.add(photos);
    } catch (error) {
      if (mounted.current) void showError(error);
    }
  };

  // Takes the photo out of the queue at once and keeps its old index, then lets the way the undo
  // bar closes decide what happens to it.
  const remove = (photo: PhotoItem) => {
    const index = queue.remove(photo);
    // A negative index means the queue no longer held the photo, for example after a second press
    // on its close button, so no second bar is shown.
    if (index < 0) return;
    // Hiding the bar of an earlier removal confirms that removal.
    hideCurrentBar();
    void showMessage(l10n.photosRemoved, {
      persistent: true,
      action: { label: l10n.photosUndo, testID: 'photoUndo', onPress: () => {} },
    }).then((reason) => {
      // The undo button's own handler is empty because the choice arrives here as the closing
      // reason. Anything but 'action' makes the removal final.
      if (reason === 'action') queue.restore(photo, index);
      else void queue.confirmRemove(photo);
    });
  };

  // Tiles are keyed by the photo and not by its place, so a moved photo keeps its tile with the
  // gesture state inside it. The add tile stays in the row when the limit is reached, faded and
  // disabled.
  return (
    <View style={styles.root}>
      <ScrollView
        horizontal
        testID="photoStrip"
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      >
        <Pressable
          testID="addPhoto"
          accessibilityRole="button"
          accessibilityLabel={l10n.photosAdd}
          accessibilityState={{ disabled: !canAdd }}
          disabled={!canAdd}
          onPress={() => void add()}
          style={[
            styles.tile,
            styles.addTile,
            { borderColor: theme.colors.outline, opacity: canAdd ? 1 : 0.38 },
          ]}
        >
          <Icon source="camera-plus-outline" size={32} color={accentColor(theme)} />
        </Pressable>
        {items.map((photo, index) => (
          <PhotoTile
            key={photo.key}
            photo={photo}
            index={index}
            count={items.length}
            l10n={l10n}
            onRetry={() => void queue.retry(photo)}
            onRemove={() => remove(photo)}
            onMove={(from, to) => void queue.move(from, to)}
          />
        ))}
      </ScrollView>
      <Text
        testID="photoHint"
        variant="bodySmall"
        style={[styles.hint, { color: line.isError ? theme.colors.error : theme.colors.onSurfaceVariant }]}
      >
        {line.text}
      </Text>
    </View>
  );
}

interface PhotoTileProps {
  readonly photo: PhotoItem;
  readonly index: number;
  readonly count: number;
  readonly l10n: AppLocalizations;
  readonly onRetry: () => void;
  readonly onRemove: () => void;
  readonly onMove: (from: number, to: number) => void;
}

interface TileActions {
  readonly photo: PhotoItem;
  readonly index: number;
  readonly count: number;
  readonly onRetry: () => void;
  readonly onRemove: () => void;
  readonly onMove: (from: number, to: number) => void;
}

/**
 * The gestures of one tile: a tap, a long press that lifts the tile for dragging, and an upward
 * swipe that removes it. `actions` is set to the tile's latest props after each render.
 */
function tileGestures(setLifted: (lifted: boolean) => void) {
  // Animated values follow the finger without a React render for every movement; just the lifted
  // look goes through component state.
  const drag = new Animated.ValueXY();
  const scale = new Animated.Value(1);
  // Plain mutable state shared by the handlers below. They run between renders, so they must read
  // current values here and not ones captured by a render.
  const g = {
    timer: null as ReturnType<typeof setTimeout> | null,
    dragging: false,
    moved: false,
    /** An upward swipe is under way. */
    swiping: false,
    /** The vertical movement last seen. */
    lastDy: 0,
    actions: null as TileActions | null,
  };
  const stopTimer = () => {
    if (g.timer !== null) clearTimeout(g.timer);
    g.timer = null;
  };
  const settleBack = () => {
    Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
  };
  /** Slides the tile up, shrinks it away, then removes its photo. */
  const swipeOut = (actions: TileActions) => {
    // The actions are those of the moment the swipe ended. Resetting the position and scale after
    // the removal leaves a tile that is still mounted visible in its place.
    Animated.sequence([
      Animated.timing(drag, { toValue: { x: 0, y: -TILE }, duration: SLIDE_OUT_MS, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 0, duration: SHRINK_MS, useNativeDriver: false }),
    ]).start(() => {
      actions.onRemove();
      drag.setValue({ x: 0, y: 0 });
      scale.setValue(1);
    });
  };
  // Shared by release and termination. It clears the dragging and swiping flags, so both callers
  // save what they need from them first; g.moved and g.lastDy stay until the next touch.
  const end = () => {
    stopTimer();
    g.dragging = false;
    g.swiping = false;
    setLifted(false);
  };
  const responder = PanResponder.create({
    // The touch is claimed from its start, since a tap and a long press involve no movement that
    // could claim it later.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // While dragging or swiping up the tile keeps the gesture; otherwise the row may scroll.
    onPanResponderTerminationRequest: () => !g.dragging && !g.swiping,
    onPanResponderGrant: () => {
      g.dragging = false;
      g.moved = false;
      g.swiping = false;
      g.lastDy = 0;
      stopTimer();
      // The tile lifts if the finger stays within the slop for 400 ms. Movement past it, release
      // and termination cancel this timer.
      g.timer = setTimeout(() => {
        g.timer = null;
        if (g.moved) return;
        g.dragging = true;
        setLifted(true);
      }, LONG_PRESS_MS);
    },
    onPanResponderMove: (_event, state) => {
      if (g.dragging) {
        // A lifted tile follows the finger sideways only; vertical movement is dropped.
        drag.setValue({ x: state.dx, y: 0 });
        return;
      }
      // A finger that has moved 5 across and 6 up is still pressing; at 9 up it has moved, and
      // this touch can no longer lift the tile.
      if (Math.abs(state.dx) > SLOP || Math.abs(state.dy) > SLOP) {
        g.moved = true;
        stopTimer();
      }
      // The tile follows a mainly upward movement: 20 up and 5 across counts, 20 up and 30 across
      // does not and leaves the row free to scroll.
      if (g.moved && state.dy < 0 && Math.abs(state.dy) > Math.abs(state.dx)) {
        g.swiping = true;
        g.lastDy = state.dy;
        drag.setValue({ x: 0, y: state.dy });
      }
    },
    onPanResponderRelease: (_event, state) => {
      const actions = g.actions;
      const wasDragging = g.dragging;
      end();
      if (actions === null) return;
      if (wasDragging) {
        // The offset is dropped at once, because the new order itself puts the tile in its place.
        drag.setValue({ x: 0, y: 0 });
        // Rounds to the nearest place and clamps to the row. From index 1 of 4 tiles, a drag of
        // 150 gives 150 / 96 = 1.56, so 2 places on to index 3; a drag of -300 gives -2, clamped
        // to 0.
        const to = Math.min(Math.max(actions.index + Math.round(state.dx / STRIDE), 0), actions.count - 1);
        if (to !== actions.index) actions.onMove(actions.index, to);
        return;
      }
      // Neither lifted nor moved, so this was a tap. It has an effect on a failed photo alone.
      if (!g.moved) {
        if (actions.photo.status === 'failed') actions.onRetry();
        return;
      }
      // With a mark of 44, a release at 45 up removes the photo and one at exactly 44 springs
      // back. So does 60 up with 70 across, as it is not mainly vertical.
      if (state.dy < -SWIPE_REMOVE && Math.abs(state.dy) > Math.abs(state.dx)) {
        swipeOut(actions);
        return;
      }
      settleBack();
    },
    // A drag cut short here changes no order, because onMove is called from the release handler;
    // the tile springs back.
    onPanResponderTerminate: () => {
      // In the browser the lifted tile can scroll the row, which takes the gesture over: a swipe
      // already past the mark still removes the photo.
      const swipedAway = g.swiping && g.lastDy < -SWIPE_REMOVE;
      end();
      if (swipedAway && g.actions !== null) swipeOut(g.actions);
      else settleBack();
    },
  });
  return {
    drag,
    scale,
    panHandlers: responder.panHandlers,
    setActions: (actions: TileActions) => {
      g.actions = actions;
    },
    dispose: stopTimer,
  };
}

function PhotoTile({ photo, index, count, l10n, onRetry, onRemove, onMove }: PhotoTileProps) {
  const theme = useTheme();
  const [lifted, setLifted] = useState(false);
  // The lazy initialiser builds the responder and its animated values once per tile. Building them
  // in each render would lose a gesture already under way.
  const [gestures] = useState(() => tileGestures(setLifted));
  const { drag, scale } = gestures;
  // Without a dependency list this runs after every render. A tile moved from index 1 to 3 thus
  // counts its next drag from 3.
  useEffect(() => {
    gestures.setActions({ photo, index, count, onRetry, onRemove, onMove });
  });
  // Stops a pending long press on unmount, so the timer cannot lift a tile that is gone.
  useEffect(() => gestures.dispose, [gestures]);

  const preview = photo.preview;
  const busy = photo.status === 'preparing' || photo.status === 'waiting' || photo.status === 'uploading';
  // Local preview bytes win over the stored image, and with neither the tile shows its background.
  // While lifted, the fixed 1.08 replaces the animated scale. The veil and badge let touches
  // through, so a tap on the retry icon reaches the tile's gestures, while the close button
  // handles its own press.
  return (
    <Animated.View
      testID={`photoTile-${photo.key}`}
      {...gestures.panHandlers}
      style={[
        styles.tile,
        {
          backgroundColor: theme.colors.surfaceVariant,
          zIndex: lifted ? 10 : 0,
          elevation: lifted ? 6 : 0,
          transform: [...drag.getTranslateTransform(), { scale: lifted ? 1.08 : scale }],
        },
      ]}
    >
      {/* The picture takes no touches: the tile's gestures (and no browser image drag) apply. */}
      <View style={styles.picture} pointerEvents="none">
        {preview !== null ? (
          // Decoded at the preview width from the prepared bytes: no network needed.
          <Image
            source={{ uri: previewUri(preview, photo.file?.contentType ?? 'image/jpeg'), width: PREVIEW_WIDTH }}
            contentFit="cover"
            style={styles.picture}
          />
        ) : photo.image !== null ? (
          <ProductThumb photo={photo.image} size={TILE} radius={TILE_RADIUS} />
        ) : null}
      </View>
      {photo.status !== 'done' && (
        <View style={styles.veil} pointerEvents="none">
          {photo.status === 'failed' ? (
            <View accessibilityLabel={l10n.photosTapToRetry} testID={`photoRetry-${photo.key}`}>
              <Icon source="refresh" size={28} color="#FFFFFF" />
            </View>
          ) : (
            busy && <PhotoProgress photo={photo} />
          )}
        </View>
      )}
      {index === 0 && (
        <View style={[styles.badge, { backgroundColor: theme.colors.primary }]} pointerEvents="none">
          <Text variant="labelSmall" style={{ color: theme.colors.onPrimary }} testID="photoMainBadge">
            {l10n.photosMain}
          </Text>
        </View>
      )}
      <IconButton
        icon="close"
        size={14}
        mode="contained"
        accessibilityLabel={l10n.photosRemove}
        testID={`photoRemove-${photo.key}`}
        onPress={onRemove}
        style={styles.close}
      />
    </Animated.View>
  );
}

/** Turns without a value until the upload reports a fraction above 0, then shows it. */
function PhotoProgress({ photo }: { photo: PhotoItem }) {
  const testID = `photoProgress-${photo.key}`;
  if (photo.status !== 'uploading' || photo.progress <= 0) {
    return <ActivityIndicator testID={testID} color="#FFFFFF" size={28} />;
  }
  const radius = 12;
  // The dash is one full circle long, about 75.4, and the offset hides the part not yet uploaded:
  // at 0.25 the offset is 56.5 and 18.8 is drawn. The rotation by -90 degrees starts the arc at
  // the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <View testID={testID} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(photo.progress * 100) }}>
      <Svg width={28} height={28} viewBox="0 0 28 28">
        <Circle cx={14} cy={14} r={radius} stroke="rgba(255,255,255,0.3)" strokeWidth={3} fill="none" />
        <Circle
          cx={14}
          cy={14}
          r={radius}
          stroke="#FFFFFF"
          strokeWidth={3}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - photo.progress)}
          strokeLinecap="round"
          transform="rotate(-90 14 14)"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 4 },
  row: { gap: GAP, paddingVertical: 8, paddingHorizontal: 2 },
  tile: { width: TILE, height: TILE, borderRadius: TILE_RADIUS, overflow: 'hidden' },
  addTile: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', left: 4, bottom: 4, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  close: { position: 'absolute', top: -4, right: -4, margin: 0 },
  hint: { paddingHorizontal: 4 },
});
