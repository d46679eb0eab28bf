import { useEffect, useRef, useState } from 'react';

import { parseCssColor } from './app_color_scheme';

export const themeTransitionMs = 200;

function mix(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

function channels(color: string): [number, number, number, number] | null {
  return color.trim().toLowerCase() === 'transparent' ? [0, 0, 0, 0] : parseCssColor(color);
}

function lerpColor(from: string, to: string, t: number): string | null {
  let a = channels(from);
  let b = channels(to);
  if (a === null || b === null) return null;
  // Fading in from nothing (or out to it) keeps the hue rather than passing through black.
  if (a[3] === 0) a = [b[0], b[1], b[2], 0];
  if (b[3] === 0) b = [a[0], a[1], a[2], 0];
  const channel = (i: 0 | 1 | 2) => Math.round(mix(a[i], b[i], t));
  const alpha = Number(mix(a[3], b[3], t).toFixed(3));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

/**
 * The theme a fraction `t` of the way from `from` to `to`: every colour found at the same place
 * in both is mixed; everything else (fonts, sizes, flags) is already `to`'s.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  if (typeof from === 'string' && typeof to === 'string') {
    return (from === to ? to : (lerpColor(from, to, t) ?? to)) as T;
  }
  if (
    typeof from !== 'object' ||
    typeof to !== 'object' ||
    from === null ||
    to === null ||
    Array.isArray(to)
  ) {
    return to;
  }
  const result: Record<string, unknown> = {};
  const source = from as Record<string, unknown>;
  for (const [key, value] of Object.entries(to as Record<string, unknown>)) {
    result[key] = key in source ? lerpTheme(source[key], value, t) : value;
  }
  return result as T;
}

/**
 * Follows `target`, sliding the colours over 200 ms when it changes. Only changes after a
 * render with `animate` on slide: a change that arrives together with `animate` turning on
 * (the stored look at start-up) is shown at once. A change during a slide starts from the
 * colours on screen. The last frame is `target` itself, so whatever is memoised on the theme
 * object settles on the real one.
 */
export function useThemeTransition<T extends object>(target: T, animate: boolean): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const animateBefore = useRef(false);

  useEffect(() => {
    const from = shownRef.current;
    const show = (theme: T) => {
      shownRef.current = theme;
      setShown(theme);
    };
    if (from === target) return;
    if (!animateBefore.current) {
      show(target);
      return;
    }
    const started = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / themeTransitionMs);
      show(lerpTheme(from, target, t));
      frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target]);

  // Declared after the effect above, so that one still sees the previous render's value.
  useEffect(() => {
    animateBefore.current = animate;
  }, [animate]);

  return shown;
}
