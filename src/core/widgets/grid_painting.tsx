// The faded grid and glow behind the sign-in screens (grid_backdrop.tsx), in a module of its own so
// that its drawing library is loaded only by the screens that show it.
import { memo } from 'react';
import Svg, { Defs, G, Line, Mask, RadialGradient, Rect, Stop } from 'react-native-svg';

import { BAND } from './grid_backdrop_band';

const STEP = 48;

/** Redraws only when the width or one of the two colours changes. */
export const GridPainting = memo(function GridPainting({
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
