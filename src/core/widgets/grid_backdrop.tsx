import { createElement, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { BAND } from './grid_backdrop_band';
import { loadGridPainting, loadedGridPainting, type GridPaintingComponent } from './grid_painting_source';

/** The drawing once loaded; a screen drawn before then draws it as it arrives. */
function useGridPainting(): GridPaintingComponent | null {
  const [loaded, setLoaded] = useState(loadedGridPainting);
  useEffect(() => {
    if (loaded !== null) return;
    let shown = true;
    loadGridPainting().then(
      (p) => shown && setLoaded(() => p),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

/** The drawing, once loaded (nothing before). */
function LoadedGridPainting(props: ComponentProps<GridPaintingComponent>) {
  const painting = useGridPainting();
  return painting === null ? null : createElement(painting, props);
}

/** The child over the faded grid and the glow of the sign-in screens; the drawing takes no touches. */
export function GridBackdrop({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  // Asked for at once, while the screen is measured.
  useEffect(() => {
    loadGridPainting().catch(() => undefined);
  }, []);
  return (
    <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View pointerEvents="none" style={styles.band}>
        {width > 0 && (
          <LoadedGridPainting width={width} lineColor={theme.colors.outlineVariant} glowColor={theme.colors.primary} />
        )}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND },
});
