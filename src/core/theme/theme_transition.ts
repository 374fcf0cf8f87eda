import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** How long a change between the light and the dark theme takes. */
export const THEME_CHANGE_MS = 200;

type Rgba = readonly [number, number, number, number];

/** "#rrggbb", "#rrggbbaa" or "transparent"; null for anything else. */
function parseColour(colour: string): Rgba | null {
  if (colour === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex == null) return null;
  const n = Number.parseInt(hex[1], 16);
  const alpha = hex[2] == null ? 255 : Number.parseInt(hex[2], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function hex(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0');
}

/**
 * The colour a fraction `t` (0 to 1) of the way from `from` to `to`, each channel in a straight
 * line; a transparent end takes the other end's hue so that only the opacity moves. Colours of
 * another form change at the half.
 */
export function lerpColour(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseColour(from);
  const b = parseColour(to);
  if (a == null || b == null) return t < 0.5 ? from : to;
  const [ca, cb] = [a[3] === 0 ? ([b[0], b[1], b[2], 0] as const) : a, b[3] === 0 ? ([a[0], a[1], a[2], 0] as const) : b];
  const channel = (i: number) => ca[i] + (cb[i] - ca[i]) * t;
  const alpha = channel(3);
  return `#${hex(channel(0))}${hex(channel(1))}${hex(channel(2))}${Math.round(alpha) === 255 ? '' : hex(alpha)}`;
}

type Colours = Record<string, unknown>;

function lerpColours(from: Colours, to: Colours, t: number): Colours {
  const out: Colours = {};
  for (const key of Object.keys(to)) {
    const a = from[key];
    const b = to[key];
    if (typeof a === 'string' && typeof b === 'string') out[key] = lerpColour(a, b, t);
    else if (a != null && b != null && typeof a === 'object' && typeof b === 'object') {
      out[key] = lerpColours(a as Colours, b as Colours, t);
    } else out[key] = b;
  }
  return out;
}

/**
 * The theme `t` of the way from `from` to `to`: every colour role in between; the rest (fonts,
 * shapes, and whether the theme counts as dark) is the nearer end's.
 */
export function lerpTheme(from: MD3Theme, to: MD3Theme, t: number): MD3Theme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const near = t < 0.5 ? from : to;
  return {
    ...near,
    colors: lerpColours(from.colors as unknown as Colours, to.colors as unknown as Colours, t) as unknown as MD3Theme['colors'],
  };
}

interface Transition {
  /** The theme being reached. */
  readonly target: MD3Theme;
  /** The theme drawn when the change began. */
  readonly from: MD3Theme;
  /** The theme drawn now. */
  readonly shown: MD3Theme;
}

/**
 * The theme to draw: `target`, reached over `THEME_CHANGE_MS` from the theme on screen whenever it
 * changes; with `animate` false it is drawn at once (the first choice read at start).
 */
export function useThemeTransition(target: MD3Theme, animate: boolean): MD3Theme {
  const [state, setState] = useState<Transition>({ target, from: target, shown: target });
  let current = state;
  if (state.target !== target) {
    // A new target starts from whatever is drawn now, even halfway through a change.
    current = animate ? { target, from: state.shown, shown: state.shown } : { target, from: target, shown: target };
    setState(current);
  }

  const { from } = current;
  useEffect(() => {
    if (from === target) return;
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => {
      setState((s) => (s.target === target ? { ...s, shown: lerpTheme(from, target, value) } : s));
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setState((s) => (s.target === target ? { ...s, from: target, shown: target } : s));
    });
    return () => {
      progress.removeListener(listener);
      animation.stop();
    };
  }, [from, target]);

  return current.shown;
}
