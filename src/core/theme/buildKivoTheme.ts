/*
 * Builds React Native Paper themes that carry an extra `kivo` branch of app tokens, for a light or
 * a dark appearance. Each appearance starts from Paper's own Material 3 theme; build-time seed
 * colours and the brand palette then replace its colour roles. One font builder serves both
 * appearances, so text measures the same in light and dark. Spacing, radii and sizes live in the
 * light tokens, which the dark ones spread, so within `kivo` only the colours differ. Each call
 * builds new colours and fonts, while light themes share a single `kivo` object.
 */
import {MD3DarkTheme, MD3LightTheme} from 'react-native-paper';
import type {MD3Theme} from 'react-native-paper';

import {darkSeedScheme, lightSeedScheme as seed} from './colorSchemes.generated';
import {archivo} from './fonts';
import type {FontWeight} from './fonts';
import {blendArgb, colorText, kivoArgb, kivoColors, kivoDarkArgb} from './palette';

/** Follows the phone's light or dark setting. */
export type Appearance = 'light' | 'dark';

type Typescale = MD3Theme['fonts'];
/**
 * Paper's `default` entry has no size or line height, so it is left out of these keys and
 * `buildFonts` handles it separately.
 */
type TypescaleKey = Exclude<keyof Typescale, 'default'>;
type MD3Type = Typescale['bodyLarge'];

/** App-level design tokens beside Paper's own theme fields. */
export interface KivoExtras {
  /** Spacing scale in density-independent units. */
  readonly spacing: {
    /**
     * These are literal types, not `number`, so changing a step means changing it here and in
     * `lightExtras` together, or the code no longer compiles. The same holds for radii and sizes.
     */
    readonly xxs: 2;
    readonly xs: 4;
    readonly sm: 8;
    readonly md: 12;
    readonly lg: 16;
    readonly xl: 20;
    readonly xxl: 24;
    readonly xxxl: 32;
  };
  readonly radii: {readonly button: 6; readonly input: 6; readonly card: 12; readonly sheet: 20};
  readonly sizes: {
    readonly toolbarHeight: 64;
    readonly minButtonWidth: 44;
    readonly buttonHeight: 48;
    readonly textButtonHeight: 44;
    readonly wordmark: 36;
    readonly inputPadding: 14;
    readonly hairlineWidth: 1;
    readonly focusedInputBorder: 2.5;
  };
  /** Semantic colours the Material scheme has no role for. */
  readonly colors: {
    readonly pageBackground: string;
    /** Fill behind a vehicle photo that is missing or still loading. */
    readonly photoPlaceholder: string;
    /**
     * Both appearances give the app bar the page background's colour, so fill alone does not
     * separate the two.
     */
    readonly appBar: string;
    readonly appBarForeground: string;
    readonly ink: string;
    readonly mutedText: string;
    readonly hairline: string;
    readonly outline: string;
    readonly focusRing: string;
    readonly inputFill: string;
    readonly card: string;
    /**
     * Has the same value as `success` and as Paper's `primary` in both appearances: the brand
     * green in light, the seed scheme's primary in dark.
     */
    readonly priceHighlight: string;
    readonly accent: string;
    readonly warning: string;
    readonly success: string;
    /** Booking status chips of confirmed, running and completed bookings. */
    readonly statusSuccess: string;
    /** The "No connection" bar under the app bar, and its text and icon. */
    readonly offlineBanner: string;
    readonly onOfflineBanner: string;
  };
}

export type AppTheme = MD3Theme & {readonly kivo: KivoExtras};

const lightExtras: KivoExtras = {
  spacing: {xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32},
  radii: {button: 6, input: 6, card: 12, sheet: 20},
  sizes: {
    toolbarHeight: 64,
    minButtonWidth: 44,
    buttonHeight: 48,
    textButtonHeight: 44,
    wordmark: 36,
    inputPadding: 14,
    hairlineWidth: 1,
    focusedInputBorder: 2.5,
  },
  colors: {
    pageBackground: kivoColors.pageBackground,
    photoPlaceholder: kivoColors.photoPlaceholder,
    appBar: kivoColors.pageBackground,
    appBarForeground: kivoColors.ink,
    ink: kivoColors.ink,
    mutedText: kivoColors.mutedText,
    hairline: kivoColors.hairline,
    outline: kivoColors.outline,
    focusRing: kivoColors.focusRing,
    inputFill: kivoColors.cream,
    card: kivoColors.cream,
    priceHighlight: kivoColors.brandGreen,
    accent: kivoColors.orange,
    warning: colorText(0xff7b5714),
    success: kivoColors.brandGreen,
    statusSuccess: colorText(0xff176a3c),
    offlineBanner: seed.inverseSurface,
    onOfflineBanner: seed.inverseOnSurface,
  },
};

/**
 * The caller passes in the primary of the colours it has just built, which keeps price and success
 * text in step with Paper's `primary`. Spreading `lightExtras` shares its spacing, radii and
 * sizes, but `colors` is replaced whole rather than merged. A colour added to `KivoExtras` must
 * therefore be listed here too, and the compiler reports one that is left out.
 */
function darkExtras(primary: string): KivoExtras {
  const dark = kivoDarkArgb;
  return {
    ...lightExtras,
    colors: {
      pageBackground: colorText(dark.pageBackground),
      photoPlaceholder: colorText(dark.photoPlaceholder),
      appBar: colorText(dark.pageBackground),
      appBarForeground: colorText(dark.ink),
      ink: colorText(dark.ink),
      mutedText: colorText(dark.mutedText),
      hairline: colorText(dark.hairline),
      outline: colorText(dark.outline),
      focusRing: colorText(dark.focusRing),
      inputFill: colorText(dark.surface),
      card: colorText(dark.surface),
      priceHighlight: primary,
      accent: colorText(dark.orange),
      warning: colorText(dark.warning),
      success: primary,
      statusSuccess: colorText(dark.statusSuccess),
      offlineBanner: colorText(dark.offlineBanner),
      onOfflineBanner: colorText(dark.onOfflineBanner),
    },
  };
}

/** "#rrggbb" as an opaque ARGB value. */
function argbOf(hex: string): number {
  // A bitwise OR gives a signed 32-bit result, which is negative once the alpha byte is set; `>>>
  // 0` makes it unsigned. "#102030" becomes 0xff102030, which is 4279246896 instead of -15720400.
  // The input needs exactly six digits, as a three-digit form would fill only the low bits and
  // give another colour.
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/**
 * The dark Material 3 scheme of the same seed (computed at build time), with the brand's dark
 * counterparts laid over it.
 */
function buildDarkColors(): MD3Theme['colors'] {
  const scheme = darkSeedScheme;
  const dark = kivoDarkArgb;
  // The elevation steps are worked out from this theme's own surface and primary, because those in
  // `MD3DarkTheme` belong to Paper's default colours.
  const level = (alpha: number) =>
    colorText(blendArgb(dark.surface, argbOf(scheme.primary), alpha));
  // The spread has to come first: later keys win, so Paper's value stays only for a role not named
  // below. `elevation` is replaced as a whole and needs all six levels.
  return {
    ...MD3DarkTheme.colors,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: colorText(dark.orange),
    onSecondary: colorText(dark.onSecondary),
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: colorText(dark.error),
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    surface: colorText(dark.surface),
    onSurface: colorText(dark.ink),
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    background: colorText(dark.pageBackground),
    onBackground: colorText(dark.ink),
    outline: colorText(dark.outline),
    outlineVariant: colorText(dark.hairline),
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    surfaceDisabled: colorText(0x1ff3ede3),
    onSurfaceDisabled: colorText(0x61f3ede3),
    backdrop: colorText(0x99000000),
    elevation: {
      level0: 'transparent',
      level1: level(0.05),
      level2: level(0.08),
      level3: level(0.11),
      level4: level(0.12),
      level5: level(0.14),
    },
  };
}

/**
 * The light Material 3 scheme from the seed (computed at build time), with KIVO's fixed roles
 * laid over it.
 */
function buildColors(): MD3Theme['colors'] {
  // Must be the same colour as the `surface` role below, or raised surfaces would be tinted from a
  // different base than flat ones. Blending works on ARGB numbers, hence `kivoArgb` here and the
  // strings of `kivoColors` for the roles.
  const surfaceArgb = kivoArgb.cream;
  // Paper tints raised surfaces with the primary colour, as Material 3 does.
  const level = (alpha: number) => colorText(blendArgb(surfaceArgb, kivoArgb.brandGreen, alpha));
  // Here `primary` and `onPrimary` come from the brand palette, whereas the dark scheme takes both
  // from the seed. The numbers given to `colorText` have alpha in the top byte: 0x1f is 31/255,
  // about 12%, 0x61 about 38%, and the backdrop's 0x66 is 40%.
  return {
    ...MD3LightTheme.colors,
    primary: kivoColors.brandGreen,
    onPrimary: kivoColors.cream,
    primaryContainer: seed.primaryContainer,
    onPrimaryContainer: seed.onPrimaryContainer,
    secondary: kivoColors.orange,
    onSecondary: kivoColors.onSecondary,
    secondaryContainer: seed.secondaryContainer,
    onSecondaryContainer: seed.onSecondaryContainer,
    tertiary: seed.tertiary,
    onTertiary: seed.onTertiary,
    tertiaryContainer: seed.tertiaryContainer,
    onTertiaryContainer: seed.onTertiaryContainer,
    error: kivoColors.error,
    onError: seed.onError,
    errorContainer: seed.errorContainer,
    onErrorContainer: seed.onErrorContainer,
    surface: kivoColors.cream,
    onSurface: kivoColors.ink,
    surfaceVariant: seed.surfaceVariant,
    onSurfaceVariant: seed.onSurfaceVariant,
    background: kivoColors.pageBackground,
    onBackground: kivoColors.ink,
    // Paper draws outlined buttons and inputs with `outline`, cards and dividers with `outlineVariant`.
    outline: kivoColors.outline,
    outlineVariant: kivoColors.hairline,
    inverseSurface: seed.inverseSurface,
    inverseOnSurface: seed.inverseOnSurface,
    inversePrimary: seed.inversePrimary,
    shadow: seed.shadow,
    scrim: seed.scrim,
    surfaceDisabled: colorText(0x1f12251a),
    onSurfaceDisabled: colorText(0x6112251a),
    backdrop: colorText(0x6612251a),
    elevation: {
      level0: 'transparent',
      level1: level(0.05),
      level2: level(0.08),
      level3: level(0.11),
      level4: level(0.12),
      level5: level(0.14),
    },
  };
}

interface TextSpec {
  readonly size: number;
  /**
   * A multiple of `size`, not an absolute line height: 1.55 at size 16 gives 24.8.
   */
  readonly height: number;
  readonly weight: FontWeight;
  /**
   * An absolute value, not a ratio of the size. Left out, Paper's own letter spacing stays.
   */
  readonly spacing?: number;
}

/**
 * A key that is missing here keeps Paper's size, line height and letter spacing, and only its
 * typeface changes.
 */
const textSpecs: Partial<Record<TypescaleKey, TextSpec>> = {
  headlineMedium: {size: 34, height: 1.06, weight: '800', spacing: -1.15},
  titleLarge: {size: 22, height: 1.2, weight: '700', spacing: -0.4},
  titleMedium: {size: 19, height: 1.22, weight: '700', spacing: -0.25},
  bodyLarge: {size: 16, height: 1.55, weight: '400'},
  bodyMedium: {size: 14, height: 1.5, weight: '400'},
  bodySmall: {size: 13, height: 1.45, weight: '400'},
};

/**
 * Narrows Paper's looser weight to one `archivo` accepts. '500' to '800' pass unchanged, 'bold'
 * and '900' become '700', and whatever is left, such as 'normal', '300' or undefined, becomes
 * '400'.
 */
function weightOf(type: MD3Type): FontWeight {
  const weight = type.fontWeight;
  if (weight === '500' || weight === '600' || weight === '700' || weight === '800') return weight;
  if (weight === 'bold' || weight === '900') return '700';
  return '400';
}

/**
 * Starts from the light theme's fonts for both appearances.
 */
function buildFonts(): Typescale {
  const base = MD3LightTheme.fonts;
  // `Object.keys` returns plain strings, so the type guard both drops `default` and lets `base`
  // and `textSpecs` be indexed without a cast.
  const keys = Object.keys(base).filter((key): key is TypescaleKey => key !== 'default');
  const scaled = Object.fromEntries(
    keys.map((key) => {
      const type = base[key];
      const spec = textSpecs[key];
      // The order of the spreads matters: `archivo` must follow `type` to replace Paper's family
      // and weight. Rounding to two decimals removes floating-point noise, so `titleMedium` gets
      // 19 × 1.22 = 23.18. `??` falls back only when no spacing is given, so an explicit 0 would
      // count.
      const styled: MD3Type = spec
        ? {
            ...type,
            ...archivo(spec.weight),
            fontSize: spec.size,
            lineHeight: Math.round(spec.size * spec.height * 100) / 100,
            letterSpacing: spec.spacing ?? type.letterSpacing,
          }
        : {...type, ...archivo(weightOf(type))};
      return [key, styled];
    }),
  ) as Record<TypescaleKey, MD3Type>;
  return {...scaled, default: {...base.default, ...archivo('400')}};
}

/** The app's theme: Material 3 from the brand seed, in Archivo, light or dark to follow the phone. */
export function buildKivoTheme(appearance: Appearance = 'light'): AppTheme {
  if (appearance === 'dark') {
    // Built before the theme object because `darkExtras` needs the resulting primary.
    const colors = buildDarkColors();
    return {
      ...MD3DarkTheme,
      roundness: 4,
      colors,
      fonts: buildFonts(),
      kivo: darkExtras(colors.primary),
    };
  }
  return {
    ...MD3LightTheme,
    // Cards are 3 × roundness in Paper's Material 3 components: 12, as the design asks.
    roundness: 4,
    colors: buildColors(),
    fonts: buildFonts(),
    kivo: lightExtras,
  };
}
