import { Hct } from '@material/material-color-utilities';

/** WCAG's relative luminance of an opaque ARGB colour. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` laid at `opacity` over the opaque `under`, as the screen shows it. */
export function blend(color: number, under: number, opacity: number): number {
  const mix = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * opacity + ((under >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Normal text needs 4.5:1; large text and the edges of controls 3:1. */
export const textContrast = 4.5;

/**
 * The colour itself when it reads at `minimum` on every background, else the nearest tone of
 * its hue that does: darker on light backgrounds, lighter on dark ones. Backgrounds tinted with
 * the colour (a badge at 8 to 14 %) are among `tints`, since they darken with it.
 */
export function readableOn(
  color: number,
  backgrounds: readonly number[],
  options: { dark: boolean; tints?: readonly number[]; minimum?: number },
): number {
  const minimum = options.minimum ?? textContrast;
  const tints = options.tints ?? [];
  const reads = (candidate: number) =>
    backgrounds.every(
      (under) =>
        contrastRatio(candidate, under) >= minimum &&
        tints.every((share) => contrastRatio(candidate, blend(candidate, under, share)) >= minimum),
    );
  if (reads(color >>> 0)) return color >>> 0;
  const hct = Hct.fromInt(color);
  const step = options.dark ? 1 : -1;
  for (let tone = Math.round(hct.tone) + step; tone >= 0 && tone <= 100; tone += step) {
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
    if (reads(candidate)) return candidate;
  }
  return options.dark ? 0xffffffff : 0xff000000;
}
