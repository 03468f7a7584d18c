/*
 * Turns each AppPalette into a complete MUI theme, one for light and one for dark, when the module
 * loads. build first derives the colour scheme and the app's own tokens, then creates a base theme
 * from them, and last merges in component overrides that read the same local values. The module
 * declarations tell TypeScript about the keys added to MUI's theme: scheme, app and the
 * appBarTitle text style. MUI components take their colours from the palette and the overrides,
 * while screens can read the remaining values from theme.scheme and theme.app.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { AppPalette, AppRadius } from './palette';
import { buildColorScheme, textColorFor, type Brightness, type ColorScheme } from './scheme';

/** App-specific values that screens read from the theme beside MUI's palette. */
export interface AppThemeExtras {
  readonly brightness: Brightness;
  /**
   * The input colours as given, for those without an MUI role, such as fill and navy. Not to be
   * confused with theme.palette, which is MUI's own structure.
   */
  readonly palette: AppPalette;
  /** #1C1C1E in light, white in dark. */
  readonly textColor: string;
  /** Red of field errors (#FF3B30 light, #FF453A dark). */
  readonly fieldErrorRed: string;
  /**
   * Placeholder colour of filled inputs. The override there also sets opacity 1, because MUI fades
   * placeholders by default and would otherwise lighten this value.
   */
  readonly hintColor: string;
  /** Background of cards: surface in light, fill in dark. */
  readonly cardColor: string;
  readonly dialogContentColor: string;
  /**
   * Navy made translucent, drawn behind the icon of the selected bottom navigation entry; in light
   * it is rgba(0, 48, 135, 0.12).
   */
  readonly navIndicator: string;
  /**
   * Icon and label colour of the other navigation entries, the same in both brightnesses.
   */
  readonly navUnselected: string;
}

/**
 * These interfaces merge with MUI's by name, so the names must stay exactly as MUI spells them.
 * They add types only; the values come from the options that build passes to createTheme, which
 * keeps keys it does not know.
 */
declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
    app: AppThemeExtras;
  }
  // Optional here although required on Theme, so createTheme can still be called without them.
  // Such a theme is typed as if it had scheme and app, so code that reads them must run under a
  // theme made by build.
  interface ThemeOptions {
    scheme?: ColorScheme;
    app?: AppThemeExtras;
  }
  // The first interface covers reading theme.typography.appBarTitle, the options interface below
  // covers defining it in createTheme.
  interface TypographyVariants {
    appBarTitle: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    appBarTitle?: React.CSSProperties;
  }
}

/**
 * Typography keeps its own list of allowed variants. Without this entry the theme would hold the
 * style, but variant="appBarTitle", as AppRoot uses it, would not compile.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    appBarTitle: true;
  }
}

/**
 * A CSS font list, tried from left to right for each character, so a Latin font without Japanese
 * glyphs falls through to the Japanese ones. Names with spaces carry their own double quotes
 * inside the string.
 */
const platformFont = [
  'system-ui',
  '-apple-system',
  'Roboto',
  '"Hiragino Sans"',
  '"Noto Sans CJK JP"',
  '"Noto Sans JP"',
  'sans-serif',
].join(',');

/** Builds the theme of one brightness; flat surfaces, no shadows on cards, no elevation tint. */
function build(brightness: Brightness, p: AppPalette): Theme {
  const light = brightness === 'light';
  // Only error and outline are used for MUI's own styling below; the whole scheme is attached to
  // the theme for other readers.
  const scheme = buildColorScheme(brightness, p);
  const text = textColorFor(brightness);
  // Built before the first createTheme because the theme carries it and the overrides read it.
  // Cards have no shadow, so cardColor has to set them off from the page: white on #F2F2F7 in
  // light, #2C2C2E on #0F0F11 in dark. fieldErrorRed is separate from palette.error.main, which
  // comes from the generated scheme.
  const app: AppThemeExtras = {
    brightness,
    palette: p,
    textColor: text,
    fieldErrorRed: light ? '#FF3B30' : '#FF453A',
    hintColor: light ? '#AAAAAA' : '#636366',
    cardColor: light ? p.surface : p.fill,
    dialogContentColor: light ? '#3C3C43' : '#AAAAAA',
    navIndicator: alpha(p.navy, light ? 0.12 : 0.28),
    navUnselected: '#8E8E93',
  };

  // background.paper is the palette's surface, white in light, whereas scheme.surface is #F2F2F7
  // there, so the two are not interchangeable. A numeric borderRadius in sx is multiplied by
  // shape.borderRadius: 2 means 24 px. In the style overrides below a plain number is already
  // pixels, which is why they name the tokens directly.
  const base = createTheme({
    palette: {
      mode: brightness,
      primary: { main: p.red, contrastText: '#FFFFFF' },
      secondary: { main: p.navyText, contrastText: '#FFFFFF' },
      error: { main: scheme.error },
      background: { default: p.pageBackground, paper: p.surface },
      text: { primary: text, secondary: p.textSecondary },
      divider: p.separator,
    },
    shape: { borderRadius: AppRadius.rMd },
    typography: {
      fontFamily: platformFont,
      button: { textTransform: 'none' },
      appBarTitle: { fontSize: 22, fontWeight: 800, letterSpacing: -0.4, lineHeight: 1.25 },
    },
    scheme,
    app,
  });
  // The overrides need finished shadow strings, and those exist only once a theme has been
  // created; hence the two steps. The index is MUI's elevation: the FAB rests at 3 and goes to 4
  // on hover and 5 when pressed, menus use 6, dialogs and bottom sheets 8.
  const shadows = base.shadows;

  // Merges the overrides into base, leaving its other values as they are. In filled inputs the
  // state rules depend on order and specificity: focus draws a 2 px red ring, the later error rule
  // replaces it with 1.5 px in the error colour, and the combined selector restores 2 px in that
  // colour. The rings replace MUI's underline, which is switched off. Chips and menus spread an
  // empty object in light, so MUI's own colours stay there. The tab underline's 20 is the 16 of
  // padding plus 4.
  return createTheme(base, {
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: p.pageBackground, color: text },
          // The 200 ms cross-fade of a theme switch: the app root sets this class only while switching,
          // so component transitions keep their own timing the rest of the time.
          'html.theme-switching, html.theme-switching *, html.theme-switching *::before, html.theme-switching *::after':
            {
              transition:
                'background-color 200ms ease, color 200ms ease, border-color 200ms ease, fill 200ms ease, box-shadow 200ms ease !important',
            },
        },
      },
      // A visible ring for keyboard focus on everything tappable (touch gives no focus ring).
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': { outline: `2px solid ${p.navyText}`, outlineOffset: 2 },
          },
        },
      },
      // Touch targets: at least 48 × 48 wherever the Parts leave the size open.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      // A tooltip is a label, never a tap target: it must not catch the tap meant for what it covers.
      MuiTooltip: { defaultProps: { disableInteractive: true } },
      MuiToggleButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiPaper: {
        // Dark MUI paper adds a white overlay by elevation; surfaces keep their plain colour here.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            // Below the status bar of a phone with a notch, as the login header and the tabs are.
            paddingTop: 'env(safe-area-inset-top, 0px)',
            backgroundColor: p.pageBackground,
            color: text,
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `0.5px solid ${p.separator}`, minHeight: 48 },
          indicator: {
            height: 3,
            backgroundColor: 'transparent',
            // The underline is as wide as the label (tabs pad 16 each side) and 4 in from each side.
            '&::after': {
              content: '""',
              position: 'absolute',
              left: 20,
              right: 20,
              top: 0,
              bottom: 0,
              borderRadius: 2,
              backgroundColor: p.red,
            },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: 14,
            fontWeight: 500,
            color: p.textSecondary,
            textTransform: 'none',
            minHeight: 48,
            '&.Mui-selected': { color: text, fontWeight: 700 },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 64, backgroundColor: p.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: app.navUnselected,
            justifyContent: 'center',
            gap: 4,
            minWidth: 0,
            '& .MuiSvgIcon-root': {
              fontSize: 24,
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: 'background-color 200ms ease',
            },
            '&.Mui-selected': { color: p.navyText },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: app.navIndicator },
          },
          label: {
            fontSize: 11,
            fontWeight: 500,
            '&.Mui-selected': { fontSize: 11, fontWeight: 700 },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            borderRadius: 16,
            boxShadow: shadows[3],
            '&:hover, &.Mui-focusVisible': { boxShadow: shadows[4] },
            '&:active': { boxShadow: shadows[5] },
          },
          primary: { color: '#FFFFFF', backgroundColor: p.red },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            minWidth: 64,
            minHeight: 48,
            borderRadius: AppRadius.rMd,
            fontSize: 15,
            fontWeight: 600,
            boxShadow: 'none',
          },
          outlined: {
            minWidth: 64,
            minHeight: 48,
            borderRadius: AppRadius.rMd,
            fontSize: 15,
            fontWeight: 600,
            borderColor: scheme.outline,
          },
          text: { borderRadius: 8, fontSize: 14, fontWeight: 600, minHeight: 48 },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: app.cardColor,
            borderRadius: 16,
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: p.fill,
            borderRadius: AppRadius.rMd,
            // Borders drawn inside so a focus or error state never shifts the layout.
            boxShadow: 'inset 0 0 0 0 transparent',
            '&:hover': { backgroundColor: p.fill },
            '&.Mui-focused': { backgroundColor: p.fill, boxShadow: `inset 0 0 0 2px ${p.red}` },
            '&.Mui-error': { boxShadow: `inset 0 0 0 1.5px ${app.fieldErrorRed}` },
            '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 2px ${app.fieldErrorRed}` },
            '&.Mui-disabled': { backgroundColor: p.fill },
          },
          input: {
            paddingLeft: 16,
            paddingRight: 16,
            '&::placeholder': { color: app.hintColor, opacity: 1 },
          },
          // Multi-line text lines up with the label like single-line text.
          multiline: { paddingLeft: 0, paddingRight: 0 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: p.textSecondary, '&.Mui-focused': { color: p.textSecondary } },
          filled: { left: 4 },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { marginLeft: 16 } } },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: AppRadius.rSm,
            border: `1px solid ${p.separator}`,
            ...(light ? {} : { backgroundColor: '#3A3A3C', color: '#FFFFFF' }),
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: p.surface, borderRadius: AppRadius.rLg, boxShadow: shadows[8] },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { fontSize: 16, fontWeight: 700, color: text } } },
      MuiDialogContentText: {
        styleOverrides: { root: { fontSize: 14, color: app.dialogContentColor } },
      },
      MuiDrawer: {
        styleOverrides: {
          paperAnchorBottom: {
            backgroundColor: p.surface,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            boxShadow: shadows[8],
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: p.separator, borderBottomWidth: 0.5 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: light ? '#1C1C1E' : p.fill,
            color: '#FFFFFF',
            fontSize: 13,
            borderRadius: AppRadius.rMd,
            boxShadow: shadows[4],
          },
          action: { color: '#FF8A84', '& .MuiButton-root': { color: '#FF8A84' } },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: {
            backgroundColor: app.cardColor,
            borderRadius: AppRadius.rMd,
            boxShadow: shadows[6],
            ...(light ? {} : { color: '#FFFFFF' }),
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked': { color: '#FFFFFF' },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: p.red, opacity: 1 },
          },
        },
      },
      MuiListItem: {
        styleOverrides: {
          // A row that only holds a button leaves the padding to the button.
          root: ({ ownerState }: { ownerState: { disablePadding?: boolean } }) =>
            ownerState.disablePadding
              ? {}
              : { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 4,
            paddingBottom: 4,
            minHeight: 48,
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { minWidth: 40 } } },
    },
  });
}

/**
 * Both themes are built once and shared, so switching back and forth returns the same objects and
 * nothing is rebuilt. In this position AppPalette is the constant, not the interface of the same
 * name. Brightness and palette must be paired by hand: both palettes have the same type, so the
 * compiler would accept 'dark' with the light colours.
 */
export const AppTheme = {
  light: build('light', AppPalette.light),
  dark: build('dark', AppPalette.dark),
} as const;
