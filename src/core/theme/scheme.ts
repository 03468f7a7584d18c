/*
 * Builds the colour scheme for light or dark mode by laying the app's own colours over a fixed
 * generated table. The chosen half of the table is spread first and the overrides follow, so a
 * role named in both takes the app's value, while the rest, such as the tertiary and error groups,
 * keep the generated one. Brightness picks the table half and the literal colours, but the palette
 * is used as given, so the caller has to pass one made for the same brightness.
 */
import type { AppPalette } from './palette';

/**
 * Also the key type of the generated table, so a further value would not compile until the table
 * has a block for it. The ternaries below would treat that value as dark.
 */
export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the app names. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  /**
   * Neither this nor surfaceBright is overridden, so they do not follow the palette when surface
   * does.
   */
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  /**
   * In the table this is the other brightness's primary: light holds #FFB4A8, the dark primary. It
   * is not overridden, so it does not follow the palette's red.
   */
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

/**
 * The tonal-spot scheme generated once from the seed #CC0000 (Material colour utilities),
 * committed as constants so start-up does no colour maths. Only the roles the app does not
 * replace are read from here.
 */
const generatedFromSeed: Record<Brightness, ColorScheme> = {
  light: {
    primary: '#904B40',
    onPrimary: '#FFFFFF',
    primaryContainer: '#FFDAD4',
    onPrimaryContainer: '#73342B',
    secondary: '#775651',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#FFDAD4',
    onSecondaryContainer: '#5D3F3B',
    tertiary: '#705C2E',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FBDFA6',
    onTertiaryContainer: '#564419',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    surface: '#FFF8F6',
    onSurface: '#231918',
    surfaceDim: '#E8D6D3',
    surfaceBright: '#FFF8F6',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#FFF0EE',
    surfaceContainer: '#FCEAE7',
    surfaceContainerHigh: '#F7E4E1',
    surfaceContainerHighest: '#F1DFDC',
    onSurfaceVariant: '#534341',
    outline: '#857370',
    outlineVariant: '#D8C2BE',
    inverseSurface: '#392E2C',
    onInverseSurface: '#FFEDEA',
    inversePrimary: '#FFB4A8',
    shadow: '#000000',
    scrim: '#000000',
  },
  dark: {
    primary: '#FFB4A8',
    onPrimary: '#561E16',
    primaryContainer: '#73342B',
    onPrimaryContainer: '#FFDAD4',
    secondary: '#E7BDB6',
    onSecondary: '#442925',
    secondaryContainer: '#5D3F3B',
    onSecondaryContainer: '#FFDAD4',
    tertiary: '#DEC48C',
    onTertiary: '#3E2E04',
    tertiaryContainer: '#564419',
    onTertiaryContainer: '#FBDFA6',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    surface: '#1A1110',
    onSurface: '#F1DFDC',
    surfaceDim: '#1A1110',
    surfaceBright: '#423735',
    surfaceContainerLowest: '#140C0B',
    surfaceContainerLow: '#231918',
    surfaceContainer: '#271D1C',
    surfaceContainerHigh: '#322826',
    surfaceContainerHighest: '#3D3230',
    onSurfaceVariant: '#D8C2BE',
    outline: '#A08C89',
    outlineVariant: '#534341',
    inverseSurface: '#F1DFDC',
    onInverseSurface: '#392E2C',
    inversePrimary: '#904B40',
    shadow: '#000000',
    scrim: '#000000',
  },
};

export function textColorFor(brightness: Brightness): string {
  return brightness === 'light' ? '#1C1C1E' : '#FFFFFF';
}

/** The generated scheme with the app's replaced roles. */
export function buildColorScheme(brightness: Brightness, p: AppPalette): ColorScheme {
  const light = brightness === 'light';
  const text = textColorFor(brightness);
  // Light and dark use two palette colours the opposite way round: in light the page background is
  // the surface and p.surface the lowest container, in dark p.surface is the surface and the page
  // background the lowest container. The light container literals fall by 5 per channel, #EEEEF3,
  // #E9E9EE, #E4E4E9, #DFDFE4, so changing one alone breaks the even steps. The spread copies the
  // table entry, so the shared constant is not altered.
  return {
    ...generatedFromSeed[brightness],
    primary: p.red,
    onPrimary: '#FFFFFF',
    secondary: p.navyText,
    onSecondary: '#FFFFFF',
    secondaryContainer: light ? '#CFE2FF' : '#1A3A6E',
    onSecondaryContainer: p.navyText,
    surface: light ? p.pageBackground : p.surface,
    onSurface: text,
    surfaceContainerLowest: light ? p.surface : p.pageBackground,
    surfaceContainerLow: light ? '#EEEEF3' : '#242426',
    surfaceContainer: light ? '#E9E9EE' : p.surface,
    surfaceContainerHigh: light ? '#E4E4E9' : p.fill,
    surfaceContainerHighest: light ? '#DFDFE4' : '#3A3A3C',
    onSurfaceVariant: p.textSecondary,
    outline: light ? '#D1D1D6' : '#48484A',
    outlineVariant: p.separator,
  };
}
