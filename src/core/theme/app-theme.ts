/**
 * The app's two themes as data, for code that draws without CSS (canvas,
 * SVG fills, the document's theme colour). The CSS custom properties in
 * theme.css carry the same values for everything styled with CSS.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/**
 * Optional fields stay undefined when a role sets no value, so code that reads a style has to
 * supply its own fallback.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Absent: the style takes the colour of the place where it is used. */
  readonly color?: Argb;
}

/**
 * The single list of roles: the `TextRole` type comes from it, and the dark set is built by
 * looping over it. A role added here must also get an entry in the light set, or that object no
 * longer satisfies `TextTheme`.
 */
const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/**
 * `surface` also colours the app bar, dialogs, bottom sheets and navigation bar in `makeTheme`, so
 * changing it moves all of them together. Cards and chips take a separate raised colour.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: Argb;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly centerTitle: boolean;
    readonly titleStyle: TextStyle;
  };
  readonly card: { readonly color: Argb; readonly border: Argb; readonly radius: number };
  readonly dialog: { readonly color: Argb; readonly radius: number };
  readonly bottomSheet: { readonly color: Argb; readonly topRadius: number };
  readonly snackBar: { readonly floating: boolean; readonly radius: number };
  readonly navigationBar: {
    readonly background: Argb;
    readonly indicator: Argb;
    readonly selectedLabel: TextStyle;
    readonly label: TextStyle;
  };
  readonly input: {
    readonly fill: Argb;
    readonly focusedBorder: Argb;
    readonly focusedBorderWidth: number;
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
  };
  readonly elevatedButton: {
    readonly fill: Argb;
    readonly text: Argb;
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly textStyle: TextStyle;
  };
  readonly outlinedButton: {
    readonly color: Argb;
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly textStyle: TextStyle;
  };
  readonly chip: {
    readonly background: Argb;
    readonly selected: Argb;
    readonly checkmark: Argb;
    readonly border: Argb;
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly label: TextStyle;
    readonly selectedLabel: TextStyle;
  };
  readonly divider: { readonly color: Argb; readonly thickness: number };
  readonly progressIndicator: Argb;
  readonly shimmer: { readonly base: Argb; readonly highlight: Argb };
}

const FAMILY = 'Inter';
const INK = 0xff1a1a2e;
const INK_DARK = 0xfff1f5f9;
const MUTED = 0xff6b7280;
const MUTED_DARK = 0xff94a3b8;
const INDIGO = 0xff5c6bc0;
const INDIGO_LIGHT = 0xff7986cb;
const WHITE = 0xffffffff;
const GREY_200 = 0xffeeeeee;
const GREY_300 = 0xffe0e0e0;

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  // Out-of-range opacities are clamped, so the alpha stays within one byte. For example, 0.18 *
  // 255 = 45.9 rounds to 46 (0x2e), and 1.7 becomes 255.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Bitwise operators work on signed 32-bit integers, so an alpha of 128 or more would make the
  // result negative. `>>> 0` turns it back into an unsigned number that compares equal to a
  // literal such as 0xff5c6bc0.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS text of a colour: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Padding keeps two digits per channel: a channel of 10 must give "0a", since a lone "a" would
  // shorten the code and change the colour.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Alpha goes from a byte to a fraction with at most three decimals, and `Number` drops trailing
  // zeros: 46 / 255 = 0.1804 gives "0.180", printed as 0.18. An opacity of 0.5 is stored as 128
  // and so comes out as 0.502.
  return `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(3))})`;
}

/**
 * Defers `make` to the first call and hands every later caller the same object. The cache test is
 * `??=`, so a `make` that returned null or undefined would run again on each call; the makers here
 * all return objects.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const lightTextTheme = once((): TextTheme => {
  const style = (
    fontSize: number,
    fontWeight: number,
    letterSpacing?: number,
    lineHeight?: number,
    color?: Argb,
  ): TextStyle => ({ fontFamily: FAMILY, fontSize, fontWeight, letterSpacing, lineHeight, color });
  // The first three display sizes run 32, 28 and 24, and body text alone sets a line height. The
  // label roles pass no colour, which leaves them to take the colour of the place where they are
  // used.
  return Object.freeze({
    displayLarge: style(32, 800, -0.5, undefined, INK),
    displayMedium: style(28, 700, -0.4, undefined, INK),
    displaySmall: style(24, 700, -0.3, undefined, INK),
    headlineLarge: style(22, 700, -0.2, undefined, INK),
    headlineMedium: style(20, 600, -0.2, undefined, INK),
    headlineSmall: style(19, 700, -0.25, undefined, INK),
    titleLarge: style(18, 700, -0.2, undefined, INK),
    titleMedium: style(16, 600, -0.15, undefined, INK),
    titleSmall: style(14, 600, undefined, undefined, INK),
    bodyLarge: style(16, 400, undefined, 1.5, INK),
    bodyMedium: style(14, 400, undefined, 1.45, INK),
    bodySmall: style(12.5, 400, undefined, 1.4, MUTED),
    labelLarge: style(14, 600, 0.2),
    labelMedium: style(12.5, 600),
    labelSmall: style(11, 500, 0.3),
  });
});

// The dark set is the light one recoloured; labels stay without a colour.
const darkTextTheme = once((): TextTheme => {
  // Reading the dark set builds the light one if it does not exist yet. Sizes, weights and spacing
  // are therefore edited in one place, the light set.
  const light = lightTextTheme();
  const entries = textRoles.map((role) => {
    const base = light[role];
    let color = base.color;
    // This test must come before the general one: `bodySmall` does not start with "label" either,
    // so it would otherwise get the full ink colour instead of the muted one.
    if (role === 'bodySmall') color = MUTED_DARK;
    else if (!role.startsWith('label')) color = INK_DARK;
    return [role, { ...base, fontFamily: FAMILY, color }] as const;
  });
  // `Object.fromEntries` loses the exact key names in its type. The cast restores them, and it
  // holds because the entries come from mapping the complete role list.
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyle>);
});

/**
 * Builds one complete theme. Shared values are picked first (text set, colour scheme, raised, line
 * and accent colours) and the component entries are then derived from them, so most light and dark
 * differences are settled before the returned object.
 */
function makeTheme(brightness: Brightness): ThemeData {
  const dark = brightness === 'dark';
  const text = dark ? darkTextTheme() : lightTextTheme();
  const colorScheme: ColorScheme = dark
    ? {
        brightness,
        primary: INDIGO_LIGHT,
        onPrimary: INK,
        secondary: 0xff7c4dff,
        onSecondary: WHITE,
        error: 0xffef5350,
        onError: 0xff000000,
        surface: 0xff1e1e2e,
        onSurface: INK_DARK,
        primaryContainer: 0xff3949ab,
        background: 0xff121212,
        onBackground: WHITE,
      }
    : {
        brightness,
        primary: INDIGO,
        onPrimary: WHITE,
        secondary: 0xff7c4dff,
        onSecondary: WHITE,
        error: 0xffef5350,
        onError: WHITE,
        surface: WHITE,
        onSurface: INK,
        primaryContainer: 0xffe8eaf6,
        background: WHITE,
        onBackground: 0xff000000,
      };
  const raised = dark ? 0xff252535 : WHITE;
  const line = dark ? 0xff2d2d3f : 0xffe5e7eb;
  // Follows the scheme's primary colour in both themes. The elevated button and the selected chip
  // use `INDIGO` directly instead, so they look the same in light and dark.
  const accent = dark ? INDIGO_LIGHT : INDIGO;
  // Both navigation labels are copies of this style with their own size, weight and colour. What
  // they still inherit is the font family and the 0.3 letter spacing.
  const navLabel = text.labelSmall;
  // The freeze is shallow: top-level fields cannot be reassigned at run time, but nested objects
  // such as `card` are protected only by their `readonly` types. The object is shared by all
  // readers, so a write into one of those would show everywhere.
  return Object.freeze({
    brightness,
    colorScheme,
    scaffoldBackground: dark ? 0xff121212 : 0xfff5f6fa,
    textTheme: text,
    appBar: {
      background: colorScheme.surface,
      foreground: colorScheme.onSurface,
      centerTitle: false,
      titleStyle: text.headlineSmall,
    },
    card: { color: raised, border: line, radius: 16 },
    dialog: { color: colorScheme.surface, radius: 20 },
    bottomSheet: { color: colorScheme.surface, topRadius: 24 },
    snackBar: { floating: true, radius: 12 },
    navigationBar: {
      background: colorScheme.surface,
      indicator: withOpacity(accent, dark ? 0.18 : 0.14),
      selectedLabel: { ...navLabel, fontSize: 11, fontWeight: 700, color: accent },
      label: { ...navLabel, fontSize: 11, fontWeight: 500, color: dark ? MUTED_DARK : MUTED },
    },
    input: {
      fill: dark ? 0xff252535 : 0xfff5f6fa,
      focusedBorder: accent,
      focusedBorderWidth: 1.5,
      radius: 12,
      paddingX: 16,
      paddingY: 14,
    },
    // The raised button keeps the light primary in both themes.
    elevatedButton: {
      fill: INDIGO,
      text: WHITE,
      radius: 12,
      paddingX: 24,
      paddingY: 14,
      textStyle: text.labelLarge,
    },
    outlinedButton: {
      color: accent,
      radius: 12,
      paddingX: 24,
      paddingY: 14,
      textStyle: text.labelLarge,
    },
    chip: {
      background: raised,
      selected: INDIGO,
      checkmark: WHITE,
      border: dark ? 0xff3d3d50 : GREY_300,
      radius: 20,
      paddingX: 12,
      paddingY: 4,
      label: { ...text.labelMedium, fontWeight: 500, color: dark ? MUTED_DARK : INK },
      selectedLabel: { ...text.labelMedium, fontWeight: 700, color: WHITE },
    },
    divider: { color: dark ? 0xff2d2d3f : GREY_200, thickness: 1 },
    progressIndicator: accent,
    shimmer: dark
      ? { base: 0xff2d2d3f, highlight: 0xff3d3d4f }
      : { base: 0xffe8e8e8, highlight: 0xfff5f5f5 },
  });
}

/**
 * Each theme has its own cache, so reading one does not build the other's `ThemeData`.
 */
const lightTheme = once(() => makeTheme('light'));
const darkTheme = once(() => makeTheme('dark'));

/** The two themes, each made on first read and then shared. */
export const AppTheme = {
  get light(): ThemeData {
    return lightTheme();
  },
  get dark(): ThemeData {
    return darkTheme();
  },
  // Returns the same cached objects as the `light` and `dark` getters, so results can be compared
  // by identity.
  of(brightness: Brightness): ThemeData {
    return brightness === 'dark' ? darkTheme() : lightTheme();
  },
};
