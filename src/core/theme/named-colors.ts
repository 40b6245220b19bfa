import type { Argb } from './app-theme';

// The app's named accent colours, the same in light and dark themes. Screens
// that need them as CSS pass them through `cssColor`.
export const GREEN: Argb = 0xff4caf50;
export const ORANGE: Argb = 0xffffa726;
export const RED: Argb = 0xffef5350;
export const BLUE: Argb = 0xff29b6f6;
export const VIOLET: Argb = 0xff7c4dff;
export const INDIGO: Argb = 0xff5c6bc0;
