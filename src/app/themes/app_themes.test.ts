/*
 * Checks the theme built from a locale and a mode: the locale decides the font and the writing
 * direction, the mode decides the colours, and the dialog shape is the same in both.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../core/framework/translations';
import { AppThemes } from './app_themes';

const fa: Locale = { languageCode: 'fa', countryCode: 'IR' };

describe('AppThemes.appThemeData', () => {
  // With no locale the font falls back to the Persian one, but the direction stays left to right.
  it.each([
    [fa, 'IRANSans', 'rtl', 'Vazirmatn'],
    [{ languageCode: 'ar', countryCode: 'AR' }, 'IRANSans', 'rtl', 'Vazirmatn'],
    [{ languageCode: 'en', countryCode: 'EN' }, 'Roboto', 'ltr', 'Roboto'],
    [{ languageCode: 'tr', countryCode: 'TR' }, 'Amiko', 'ltr', 'Amiko'],
    [undefined, 'IRANSans', 'ltr', 'Vazirmatn'],
  ])('for %o uses the font %s and writes %s', (locale, family, direction, face) => {
    const theme = AppThemes.appThemeData(locale, 'light');
    expect(theme.kalvo.fontFamilyName).toBe(family);
    expect(theme.direction).toBe(direction);
    // The first entry of the stack keeps its CSS quotes, so the expected name is wrapped in them.
    expect(theme.typography.fontFamily?.split(',')[0]).toBe(`"${face}"`);
  });

  it('gives the dark theme only for the dark mode', () => {
    expect(AppThemes.appThemeData(fa, 'dark').palette.mode).toBe('dark');
    // The system mode must give the same colours as light; only an explicit dark differs.
    for (const mode of ['light', 'system'] as const) {
      const theme = AppThemes.appThemeData(fa, mode);
      expect(theme.palette.mode).toBe('light');
      expect(theme.palette.primary.main).toBe('#100F0F');
      expect(theme.palette.secondary.main).toBe('#FF6400');
      expect(theme.kalvo.colorScheme.onPrimary).toBe('#7D7C7C');
      expect(theme.kalvo.hintColor).toBe('rgba(125, 124, 124, 0.7)');
      expect(theme.kalvo.disabledColor).toBe('#7D7C7C');
    }
    const dark = AppThemes.appThemeData(fa, 'dark');
    expect(dark.palette.background.default).toBe('#100F0F');
    expect(dark.kalvo.colorScheme.onSecondary).toBe('#C24C00');
  });

  it('draws dialogs with corners of 16 and no shadow in both themes', () => {
    for (const mode of ['light', 'dark'] as const) {
      // If an override is missing, the chain gives undefined and the match below fails.
      const paper = AppThemes.appThemeData(fa, mode).components?.MuiDialog?.styleOverrides?.paper;
      expect(paper).toMatchObject({ borderRadius: 16, boxShadow: 'none' });
    }
  });
});
