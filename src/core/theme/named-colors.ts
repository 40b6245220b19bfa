import { cssColor, type Argb } from './app-theme';

// The app's named accent colours, the same in light and dark themes. Screens
// that need them as CSS pass them through `cssColor`.
export const GREEN: Argb = 0xff4caf50;
export const ORANGE: Argb = 0xffffa726;
export const RED: Argb = 0xffef5350;
export const BLUE: Argb = 0xff29b6f6;
export const VIOLET: Argb = 0xff7c4dff;
export const INDIGO: Argb = 0xff5c6bc0;

/** The Material palette's deep purple: a topic reminder's colour. */
export const DEEP_PURPLE: Argb = 0xff673ab7;
const GREY: Argb = 0xff9e9e9e;

// Each accent's shade for text on a plain surface (not on its own tint),
// one per theme in theme.css: the same hue, dark enough or light enough to read.
const TEXT_SHADES = new Map<Argb, string>([
  [INDIGO, '--k-text-indigo'],
  [RED, '--k-text-red'],
  [ORANGE, '--k-text-orange'],
  [GREEN, '--k-text-green'],
  [DEEP_PURPLE, '--k-text-purple'],
  [GREY, '--k-text-grey'],
]);

/** The CSS colour for text drawn in `color` on a plain surface; `color` itself without the themes. */
export function textShade(color: Argb): string {
  const shade = TEXT_SHADES.get(color);
  return shade ? `var(${shade}, ${cssColor(color)})` : cssColor(color);
}
