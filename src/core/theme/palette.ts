/** The colour input of the theme builder; one constant instance per brightness. */
export interface AppPalette {
  /** Primary: filled buttons, FAB, focused field border, tab indicator, switch track when on. */
  readonly red: string;
  /** Indicator behind the selected navigation destination (12 % light, 28 % dark). */
  readonly navy: string;
  /** Secondary; selected navigation icon and label. */
  readonly navyText: string;
  /** Page and app-bar background. */
  readonly pageBackground: string;
  /** Dialogs, bottom sheets, navigation bar; cards and menus in light. */
  readonly surface: string;
  /** Text-field fill; cards, menus and snackbars in dark. */
  readonly fill: string;
  /** Dividers, outline variant, chip border, divider under tab bars. */
  readonly separator: string;
  /** Field labels, unselected tabs, on-surface-variant text. */
  readonly textSecondary: string;
}

export const AppPalette = {
  light: {
    red: '#CC0000',
    navy: '#003087',
    navyText: '#003087',
    pageBackground: '#F2F2F7',
    surface: '#FFFFFF',
    fill: '#EEEEF3',
    separator: '#E5E5EA',
    textSecondary: '#6B7280',
  },
  dark: {
    red: '#D92B22',
    navy: '#2B5BC0',
    navyText: '#8FB4FF',
    pageBackground: '#0F0F11',
    surface: '#1C1C1E',
    fill: '#2C2C2E',
    separator: '#38383A',
    textSecondary: '#8E8E93',
  },
} as const satisfies Record<'light' | 'dark', AppPalette>;

/** Corner radius tokens (the same on all four corners). */
export const AppRadius = { rSm: 8, rMd: 12, rLg: 16 } as const;
