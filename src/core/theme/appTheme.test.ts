/*
 * Pins the colours and radii of the two built themes to literal values. The expected values are
 * written out instead of being read from AppPalette, so a change in the palette or in the way
 * build maps it fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { AppRadius } from './palette';

const light = AppTheme.light;
const dark = AppTheme.dark;

describe('colour scheme roles', () => {
  // The scheme's surface is not the palette's surface in light: it is #F2F2F7, the page
  // background, while white belongs to surfaceContainerLowest.
  it.each([
    ['primary', '#CC0000', '#D92B22'],
    ['onPrimary', '#FFFFFF', '#FFFFFF'],
    ['secondary', '#003087', '#8FB4FF'],
    ['secondaryContainer', '#CFE2FF', '#1A3A6E'],
    ['onSecondaryContainer', '#003087', '#8FB4FF'],
    ['surface', '#F2F2F7', '#1C1C1E'],
    ['onSurface', '#1C1C1E', '#FFFFFF'],
    ['surfaceContainerLowest', '#FFFFFF', '#0F0F11'],
    ['surfaceContainerLow', '#EEEEF3', '#242426'],
    ['surfaceContainer', '#E9E9EE', '#1C1C1E'],
    ['surfaceContainerHigh', '#E4E4E9', '#2C2C2E'],
    ['surfaceContainerHighest', '#DFDFE4', '#3A3A3C'],
    ['onSurfaceVariant', '#6B7280', '#8E8E93'],
    ['outline', '#D1D1D6', '#48484A'],
    ['outlineVariant', '#E5E5EA', '#38383A'],
  ] as const)('%s is %s in light and %s in dark', (role, inLight, inDark) => {
    expect(light.scheme[role]).toBe(inLight);
    expect(dark.scheme[role]).toBe(inDark);
  });

  it('keeps generated roles that the app does not replace', () => {
    // Generated roles are checked for form and for differing between the themes, not for an exact
    // colour.
    expect(light.scheme.error).toMatch(/^#[0-9A-F]{6}$/);
    expect(light.scheme.tertiary).not.toBe(dark.scheme.tertiary);
  });
});

describe('app tokens', () => {
  // navIndicator is the palette's navy with an alpha: #2B5BC0 is 43, 91, 192, and dark uses 0.28.
  it.each([
    ['fieldErrorRed', '#FF3B30', '#FF453A'],
    ['hintColor', '#AAAAAA', '#636366'],
    ['cardColor', '#FFFFFF', '#2C2C2E'],
    ['dialogContentColor', '#3C3C43', '#AAAAAA'],
    ['navIndicator', 'rgba(0, 48, 135, 0.12)', 'rgba(43, 91, 192, 0.28)'],
  ] as const)('%s is %s in light and %s in dark', (token, inLight, inDark) => {
    expect(light.app[token]).toBe(inLight);
    expect(dark.app[token]).toBe(inDark);
  });

  it('maps the palette onto MUI roles', () => {
    expect(light.palette.background.default).toBe('#F2F2F7');
    expect(dark.palette.background.default).toBe('#0F0F11');
    expect(dark.palette.background.paper).toBe('#1C1C1E');
    expect(light.palette.text.secondary).toBe('#6B7280');
    expect(dark.palette.divider).toBe('#38383A');
    expect(dark.palette.mode).toBe('dark');
  });

  it('has the radius tokens 8, 12, 16', () => {
    // toEqual also fails when a token is added, so a new radius has to be listed here.
    expect(AppRadius).toEqual({ rSm: 8, rMd: 12, rLg: 16 });
  });
});
