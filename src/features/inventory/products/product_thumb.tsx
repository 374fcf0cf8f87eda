import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Icon, useTheme, type MD3Theme } from 'react-native-paper';

import { nextTurn } from '@/core/utils/browser_turn';

import { useProductPhotoCache } from './photo_cache/product_photo_cache';
import type { ProductImage } from './products_data';

/** The pixel width a thumbnail is decoded at: its drawn size on this screen, rounded. */
export function thumbDecodeWidth(size: number, pixelRatio: number): number {
  return Math.round(size * pixelRatio);
}

export interface ProductThumbProps {
  readonly photo: ProductImage | null | undefined;
  /** The side of the square, in logical pixels. */
  readonly size: number;
  readonly radius?: number;
}

/**
 * A product's photo as a small square, served from the organisation's photo cache; an inventory
 * icon while it loads, without a photo, or when it cannot be loaded.
 */
export const ProductThumb = memo(function ProductThumb({ photo, size, radius = 8 }: ProductThumbProps) {
  const address = photo?.thumbUrl ?? null;
  // A row without a photo (most of a large catalogue) draws only the placeholder: no cache to ask.
  // A photo given later draws the photo's own view in its place, starting from the placeholder.
  return address == null ? <ThumbPlaceholder size={size} radius={radius} /> : <PhotoThumb address={address} size={size} radius={radius} />;
});

function ThumbPlaceholder({ size, radius }: { size: number; radius: number }) {
  const theme = useTheme();
  const frame = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.frame, frame]}>
      <Placeholder size={size} radius={radius} theme={theme} />
    </View>
  );
}

function Placeholder({ size, radius, theme }: { size: number; radius: number; theme: MD3Theme }) {
  return (
    <View
      testID="photoPlaceholder"
      style={[styles.placeholder, { width: size, height: size, borderRadius: radius, backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Icon source="package-variant-closed" size={size / 2} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

// The local address each photo resolved to in this run: a row drawn again (a list filtered or
// scrolled back) starts loading its photo at once rather than after the cache answers again.
const shownUris = new Map<string, string>();
const shownKey = (cacheKey: string, address: string) => `${cacheKey} ${address}`;
// The local addresses whose image has loaded in this run: the browser holds it decoded, so a row
// drawn again shows it at once, without the placeholder and the fade of a first load.
const loadedUris = new Set<string>();

function PhotoThumb({ address, size, radius }: { address: string; size: number; radius: number }) {
  const theme = useTheme();
  const cache = useProductPhotoCache();
  const key = cache?.key ?? null;
  const known = key == null ? undefined : shownUris.get(shownKey(key, address));
  // Each state remembers the address it belongs to, so a new photo starts from the placeholder
  // (or from what this run showed for it).
  const [resolved, setResolved] = useState<{ key: string; address: string; uri: string } | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  // Once for each cache and photo (the address it resolves to, noted below, asks nothing again).
  useEffect(() => {
    if (cache == null) return;
    let live = true;
    const shownBefore = shownUris.get(shownKey(cache.key, address));
    const resolve = () =>
      cache.resolve(address).then((uri) => {
        shownUris.set(shownKey(cache.key, address), uri);
        // Drawn already from what this run showed: nothing to draw again.
        if (live && uri !== shownBefore) setResolved({ key: cache.key, address, uri });
      });
    // A photo this run has shown is drawn from its local address at once; the cache (which checks
    // its copy and notes its use) is asked in the browser's next idle time, not in the frames of a
    // list being typed into or scrolled. Asked all the same when the row has gone meanwhile.
    if (shownBefore === undefined) void resolve();
    else void nextTurn().then(resolve);
    return () => {
      live = false;
    };
  }, [cache, address]);

  const uri = resolved?.address === address && resolved.key === key ? resolved.uri : (known ?? null);
  const decode = thumbDecodeWidth(size, PixelRatio.get());
  const showImage = uri != null && failed !== uri;
  // Loaded before this view drew it: its own first load keeps its fade to the end.
  const loadedBefore = showImage && loaded !== uri && loadedUris.has(uri);
  const frame = { width: size, height: size, borderRadius: radius };

  return (
    <View style={[styles.frame, frame]}>
      {showImage && (loaded === uri || loadedBefore) ? null : <Placeholder size={size} radius={radius} theme={theme} />}
      {showImage ? (
        <Image
          testID="productThumbImage"
          // expo-image decodes at the view's pixel size (allowDownscaling); the width says so too.
          source={{ uri, width: decode, height: decode }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={loadedBefore ? null : 120}
          // A local copy needs no second cache; a remote address (the cache failed) keeps the view's own.
          cachePolicy={uri.startsWith('http') ? 'memory-disk' : 'memory'}
          onLoad={() => {
            loadedUris.add(uri);
            if (!loadedBefore) setLoaded(uri);
          }}
          onError={() => {
            loadedUris.delete(uri);
            setFailed(uri);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
