/*
 * Defines a light and a dark theme as plain numbers and puts one of them on the document as CSS.
 * `applyTheme` builds the theme, has `themeCssVariables` turn it into named text values, and sets
 * those on the root element along with a class, a colour scheme, a data attribute and the
 * `theme-color` meta tag. On a native platform it also starts the status bar update without
 * waiting for it. Colours stay ARGB numbers until that last conversion, so opacity, mixing and
 * contrast can be computed from them. The module remembers the last theme applied, which
 * `activeTheme` returns.
 */
import { Capacitor } from '@capacitor/core';

/** A colour as 0xAARRGGBB, or any CSS colour text. */
export type ColorValue = number | string;

export type Brightness = 'light' | 'dark';

/**
 * `fontSize` is written out in CSS pixels, and `color` is an ARGB number whose alpha is kept.
 */
export interface TextStyle {
  fontFamily: 'Azade' | 'Amiri';
  fontSize: number;
  fontWeight: number;
  color: number;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
}

/**
 * A new entry in `textTheme` gets its CSS variables by itself, while a new colour field reaches
 * the page only once `themeCssVariables` names it.
 */
export interface ThemeData {
  brightness: Brightness;
  visualDensity: 'standard';
  primaryColor: number;
  primaryColorLight: number;
  primaryColorDark: number;
  splashColor: number;
  hintColor: number;
  highlightColor: number;
  scaffoldBackgroundColor: number;
  colorScheme: { background: number; secondary: number };
  cardColor: number;
  cardTheme: { color: number; shadowColor: number; surfaceTintColor: number };
  iconColor: number;
  appBarTheme: {
    backgroundColor: number;
    /** Brightness of the status bar icons. */
    statusBarIconBrightness: Brightness;
    titleTextStyle: { color: number; fontSize: number; fontWeight: number };
  };
  raisedButtonColor: number;
  primaryTextTheme: { titleLarge: { color: number } };
  textTheme: TextTheme;
  /** Message bars' error colour, shared by every screen. */
  errorColor: number;
}

/** Replaces the alpha of an ARGB colour by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  // Opacity outside 0 to 1 is clamped, so alpha stays within one byte: 0.8 gives 204, or 0xcc.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // Multiplying keeps the result positive; `alpha << 24` would turn negative from alpha 0x80
  // upwards. The remainder keeps the lower 24 bits, which are red, green and blue.
  return alpha * 0x1000000 + (argb % 0x1000000);
}

function channels(argb: number): [number, number, number, number] {
  // Bitwise operators work on signed 32-bit values, so `>>> 0` first brings the colour into the
  // unsigned range.
  const v = argb >>> 0;
  return [Math.floor(v / 0x1000000) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

export function toCssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const [a, r, g, b] = channels(color);
  // Padding keeps small components two digits wide: 0xff0c373d becomes `#0c373d`, not `#c373d`.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // `Number` drops trailing zeros after rounding to three places: alpha 0xcc gives "0.800" and is
  // written as 0.8.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * Bare components for use inside `rgba(...)`. Alpha is lost here: 0xe6c8c7c7 gives `200, 199,
 * 199`.
 */
function rgbList(argb: number): string {
  const [, r, g, b] = channels(argb);
  return `${r}, ${g}, ${b}`;
}

/**
 * Moves each component by `share` of its distance to `toward` (0 for black, 255 for white). The
 * result is opaque whatever alpha came in. Red 241 becomes 212 with (0, 0.12) and 242 with (255,
 * 0.1).
 */
function mix(argb: number, toward: number, share: number): number {
  const [, r, g, b] = channels(argb);
  const m = (c: number) => Math.round(c + (toward - c) * share);
  return 0xff000000 + m(r) * 0x10000 + m(g) * 0x100 + m(b);
}

/** Black or white, whichever reads better on the colour. */
function contrast(argb: number): number {
  const [, r, g, b] = channels(argb);
  // Weighted brightness on a scale of 0 to 255. 0xfff1a533 scores about 174.7 and gets black,
  // 0xff3a62b8 about 95.8 and gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? 0xff000000 : 0xffffffff;
}

const style = (
  fontFamily: TextStyle['fontFamily'],
  fontSize: number,
  fontWeight: number,
  color: number,
): TextStyle => ({ fontFamily, fontSize, fontWeight, color });

/**
 * Serves as the dark app bar colour and, through `shared`, as the scaffold background of both
 * themes.
 */
const appBarDark = 0xff2c373d;

/**
 * Values that are the same in both themes. The getters spread this first, so a key they repeat
 * after it would win.
 */
function shared(brightness: Brightness) {
  return {
    brightness,
    visualDensity: 'standard' as const,
    primaryColor: 0xfff1a533,
    primaryColorLight: 0xffe9ebd8,
    primaryColorDark: 0xff919799,
    splashColor: 0xff0f7d99,
    hintColor: 0xff94d6f5,
    highlightColor: 0xff3a62b8,
    scaffoldBackgroundColor: appBarDark,
    raisedButtonColor: 0xff3a62b8,
    primaryTextTheme: { titleLarge: { color: 0xfff5f5f5 } },
    errorColor: 0xffcc3b01,
  };
}

/** The application's two themes; each read builds a fresh value. */
export class AppTheme {
  get light(): ThemeData {
    return {
      ...shared('light'),
      colorScheme: { background: 0xffe0e0e0, secondary: 0xffd6755b },
      cardColor: 0xfff2f3e9,
      cardTheme: { color: 0xff0e7066, shadowColor: 0x523b5163, surfaceTintColor: 0xff444444 },
      iconColor: 0xeb161616,
      appBarTheme: {
        backgroundColor: 0xffc9cdce,
        statusBarIconBrightness: 'dark',
        titleTextStyle: { color: 0xeb161616, fontSize: 17, fontWeight: 700 },
      },
      textTheme: {
        displayLarge: style('Azade', 16, 700, withOpacity(0xeb161616, 0.7)),
        displayMedium: style('Azade', 16, 600, 0xff2c373d),
        displaySmall: style('Azade', 14, 500, 0xd22c2a2a),
        headlineMedium: style('Azade', 15, 500, withOpacity(0xff2c373d, 0.8)),
        headlineSmall: style('Amiri', 16, 700, 0xffdbdada),
        bodyLarge: style('Azade', 14.5, 500, 0xe6292929),
        bodyMedium: style('Azade', 14.5, 500, 0xf83a4149),
      },
    };
  }

  get dark(): ThemeData {
    return {
      ...shared('dark'),
      // The app bar colour with its red component set to 0x0C.
      colorScheme: { background: 0xff0c373d, secondary: 0xffd6755b },
      cardColor: withOpacity(0xff476579, 0.8),
      cardTheme: { color: 0xff0e7066, shadowColor: 0xb509243a, surfaceTintColor: 0xff444444 },
      iconColor: 0xfff1a533,
      appBarTheme: {
        backgroundColor: appBarDark,
        statusBarIconBrightness: 'light',
        titleTextStyle: { color: 0xfff1a533, fontSize: 17, fontWeight: 700 },
      },
      textTheme: {
        displayLarge: style('Azade', 16, 700, 0xfff1a533),
        displayMedium: style('Azade', 16, 600, 0xff2c373d),
        displaySmall: style('Azade', 14, 500, 0xfff1a533),
        headlineMedium: style('Azade', 15, 500, withOpacity(0xffe2e2e2, 0.8)),
        headlineSmall: style('Amiri', 16, 700, 0xffdbdada),
        bodyLarge: style('Azade', 14.5, 500, 0xe6c8c7c7),
        bodyMedium: style('Azade', 14.5, 500, 0xe6c8c7c7),
      },
    };
  }

  of(isDark: boolean): ThemeData {
    return isDark ? this.dark : this.light;
  }
}

/**
 * Turns a text style's key into its variable part: `displayLarge` becomes `display-large`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Ionic reads a palette colour as this set of six variables, so they are derived together from one
 * value to stay in step.
 */
function ionicColor(name: string, argb: number): Record<string, string> {
  const c = contrast(argb);
  return {
    [`--ion-color-${name}`]: toCssColor(argb),
    [`--ion-color-${name}-rgb`]: rgbList(argb),
    [`--ion-color-${name}-contrast`]: toCssColor(c),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(c),
    [`--ion-color-${name}-shade`]: toCssColor(mix(argb, 0, 0.12)),
    [`--ion-color-${name}-tint`]: toCssColor(mix(argb, 255, 0.1)),
  };
}

/**
 * The theme as CSS custom properties: Ionic's own variables, plus one `--vv-*` variable per colour
 * role and per text style so that screens pick colours by role.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const c = toCssColor;
  const vars: Record<string, string> = {
    ...ionicColor('primary', theme.primaryColor),
    ...ionicColor('secondary', theme.colorScheme.secondary),
    ...ionicColor('tertiary', theme.highlightColor),
    '--ion-background-color': c(theme.colorScheme.background),
    '--ion-background-color-rgb': rgbList(theme.colorScheme.background),
    '--ion-text-color': c(theme.textTheme.bodyMedium.color),
    '--ion-text-color-rgb': rgbList(theme.textTheme.bodyMedium.color),
    '--ion-toolbar-background': c(theme.appBarTheme.backgroundColor),
    '--ion-toolbar-color': c(theme.appBarTheme.titleTextStyle.color),
    '--ion-card-background': c(theme.cardColor),
    '--ion-item-background': 'transparent',
    '--ion-font-family': "'Azade', sans-serif",
    '--vv-primary': c(theme.primaryColor),
    '--vv-primary-light': c(theme.primaryColorLight),
    '--vv-primary-dark': c(theme.primaryColorDark),
    '--vv-splash': c(theme.splashColor),
    '--vv-hint': c(theme.hintColor),
    '--vv-highlight': c(theme.highlightColor),
    '--vv-scaffold-background': c(theme.scaffoldBackgroundColor),
    '--vv-background': c(theme.colorScheme.background),
    '--vv-secondary': c(theme.colorScheme.secondary),
    '--vv-card': c(theme.cardColor),
    '--vv-card-theme': c(theme.cardTheme.color),
    '--vv-card-shadow': c(theme.cardTheme.shadowColor),
    '--vv-card-surface-tint': c(theme.cardTheme.surfaceTintColor),
    '--vv-icon': c(theme.iconColor),
    '--vv-app-bar': c(theme.appBarTheme.backgroundColor),
    '--vv-app-bar-title': c(theme.appBarTheme.titleTextStyle.color),
    '--vv-raised-button': c(theme.raisedButtonColor),
    '--vv-primary-title-large': c(theme.primaryTextTheme.titleLarge.color),
    '--vv-error': c(theme.errorColor),
  };
  // Four variables per text style, named after its key: `bodyMedium` gives `--vv-body-medium-size`
  // with the value `14.5px`, and likewise font, weight and color.
  for (const [name, s] of Object.entries(theme.textTheme) as [string, TextStyle][]) {
    const key = `--vv-${kebab(name)}`;
    vars[`${key}-font`] = `'${s.fontFamily}', sans-serif`;
    vars[`${key}-size`] = `${s.fontSize}px`;
    vars[`${key}-weight`] = String(s.fontWeight);
    vars[`${key}-color`] = c(s.color);
  }
  return vars;
}

/**
 * One value for the whole module, whichever document was passed to `applyTheme`. Callers of
 * `activeTheme` get this same object, not a copy, so changing it changes what later callers see.
 */
let applied: ThemeData | null = null;

/** The theme last applied to the document (light until one is applied). */
export function activeTheme(): ThemeData {
  return applied ?? new AppTheme().light;
}

/** Puts the light or the dark theme on the whole document. */
export function applyTheme(isDark: boolean, doc: Document = document): ThemeData {
  const theme = new AppTheme().of(isDark);
  const root = doc.documentElement;
  // Both themes produce the same variable names, so applying one overwrites every value of the
  // other and nothing has to be removed first.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // The second argument forces the class on or off, so applying the same theme twice does not flip
  // it.
  root.classList.toggle('ion-palette-dark', isDark);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  // An existing tag is reused, so repeated calls do not pile up tags in the head.
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = toCssColor(theme.appBarTheme.backgroundColor);
  // The page is already themed here. A plugin that fails to load or rejects a call is ignored,
  // which avoids an unhandled rejection and leaves the theme in place.
  if (Capacitor.isNativePlatform()) void applyStatusBar(theme).catch(() => undefined);
  applied = theme;
  return theme;
}

/** The Android status bar in the app bar colour, its icons contrasting; loaded only on a device. */
export async function applyStatusBar(theme: ThemeData): Promise<void> {
  // The platform check is made in `applyTheme`, not here, so a direct caller has to make its own.
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // The plugin names the style by the background it suits: Light means dark icons.
  await StatusBar.setStyle({ style: theme.appBarTheme.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
  await StatusBar.setBackgroundColor({ color: toCssColor(theme.appBarTheme.backgroundColor) });
}
