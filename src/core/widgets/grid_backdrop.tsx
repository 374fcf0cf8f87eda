import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Defs, G, Line, Mask, RadialGradient, Rect, Stop } from 'react-native-svg';

const BAND = 420;
const STEP = 48;

/** The child over the faded grid and the glow of the sign-in screens; the drawing takes no touches. */
export function GridBackdrop({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View pointerEvents="none" style={styles.band}>
        {width > 0 && (
          <GridPainting width={width} lineColor={theme.colors.outlineVariant} glowColor={theme.colors.primary} />
        )}
      </View>
      {children}
    </View>
  );
}

/** Redraws only when the width or one of the two colours changes. */
const GridPainting = memo(function GridPainting({
  width,
  lineColor,
  glowColor,
}: {
  width: number;
  lineColor: string;
  glowColor: string;
}) {
  const xs: number[] = [];
  for (let x = 0; x <= width; x += STEP) xs.push(x);
  const ys: number[] = [];
  for (let y = 0; y < BAND; y += STEP) ys.push(y);
  const cx = width / 2;
  const radius = Math.min(width, BAND) / 2;
  return (
    <Svg width={width} height={BAND}>
      <Defs>
        <RadialGradient id="gridFade" cx={cx} cy={0} r={radius} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={1} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id="gridGlow" cx={cx} cy={0} r={radius} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={glowColor} stopOpacity={0.24} />
          <Stop offset="1" stopColor={glowColor} stopOpacity={0} />
        </RadialGradient>
        <Mask id="gridMask" x={0} y={0} width={width} height={BAND} maskUnits="userSpaceOnUse">
          <Rect x={0} y={0} width={width} height={BAND} fill="url(#gridFade)" />
        </Mask>
      </Defs>
      <G mask="url(#gridMask)" stroke={lineColor} strokeOpacity={0.6} strokeWidth={1}>
        {xs.map((x) => (
          <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={BAND} />
        ))}
        {ys.map((y) => (
          <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} />
        ))}
      </G>
      <Rect x={0} y={0} width={width} height={BAND} fill="url(#gridGlow)" />
    </Svg>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND },
});
