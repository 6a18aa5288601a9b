/*
 * Pins the shared text, button and field styles to exact values and checks the list of font faces.
 * Text styles are computed from the language in force at the moment they are read, so a test sets
 * the locale first and reads the style afterwards. Button styles take the theme as an argument and
 * are asked the same question under a light and a dark one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations, type Locale } from '../core/framework/translations';
import { APP_FONT_FACES } from './app_fonts';
import { AppButtonStyle, AppTextFieldStyle, AppTextStyle, fieldBorder } from './app_styles';
import { AppThemes } from './app_themes';

const fa: Locale = { languageCode: 'fa', countryCode: 'IR' };
const en: Locale = { languageCode: 'en', countryCode: 'EN' };
const tr: Locale = { languageCode: 'tr', countryCode: 'TR' };

// The locale is state shared by the tests, so it is reset after each one.
afterEach(() => translations.reset());

describe('AppTextStyle', () => {
  it('takes the font of the language in force each time it is read', () => {
    translations.locale.value = en;
    expect(AppTextStyle.normalGreyTitleText.familyName).toBe('Roboto');
    translations.locale.value = fa;
    // The style is read from AppTextStyle again on purpose: an object kept from before the switch
    // would still hold the Roboto family.
    expect(AppTextStyle.normalGreyTitleText.familyName).toBe('IRANSans');
    expect(AppTextStyle.normalGreyTitleText.fontFamily.startsWith('"Vazirmatn"')).toBe(true);
    translations.locale.value = tr;
    expect(AppTextStyle.boldGreenDescriptionText.familyName).toBe('Amiko');
    translations.locale.value = undefined;
    expect(AppTextStyle.normalWhiteTitleText.familyName).toBe('IRANSans');
  });

  it('has the sizes, weights and colours of the table, and one struck-through style', () => {
    // Sizes pass through sp, so these numbers also rely on it returning 15 for 15 here.
    expect(AppTextStyle.normalGreyTitleText).toMatchObject({ fontSize: 15, fontWeight: 400, color: '#616161' });
    expect(AppTextStyle.boldRedDescriptionText).toMatchObject({ fontSize: 13, fontWeight: 700, color: '#F44336' });
    expect(AppTextStyle.normalRedDescriptionText.color).toBe('#D32F2F');
    expect(AppTextStyle.normalHintDescriptionText).toMatchObject({ fontSize: 12, color: '#9E9E9E' });
    // Object.entries runs every getter, which works because they are defined as enumerable. The
    // type check drops smallHintDescriptionText, which is a function.
    const struck = Object.entries(AppTextStyle).filter(
      ([, style]) => typeof style === 'object' && style.textDecoration === 'line-through',
    );
    expect(struck.map(([name]) => name)).toEqual(['boldGreyDescriptionTextWithLine']);
    const light = AppThemes.appThemeData(fa, 'light');
    expect(AppTextStyle.smallHintDescriptionText(light)).toMatchObject({ fontSize: 9, color: light.kalvo.hintColor });
  });
});

describe('AppButtonStyle', () => {
  const light = AppThemes.appThemeData(fa, 'light');
  const dark = AppThemes.appThemeData(fa, 'dark');

  it('resolves its colours from the theme it is drawn in', () => {
    const orange = AppButtonStyle.darkOrangeStyle;
    expect(orange.overlay({ pressed: true }, light)).toBe('#FF6400');
    expect(orange.overlay({ pressed: true }, dark)).toBe('#C24C00');
    expect(orange.overlay({}, light)).toBe('#7D7C7C');
    expect(AppButtonStyle.defaultStyle.background({}, dark)).toBe(dark.kalvo.colorScheme.primary);
    // The disabled grey #7D7C7C split into its bytes: 7D is 125 and 7C is 124, with the alpha
    // added.
    expect(AppButtonStyle.defaultStyle.overlay({}, light)).toBe('rgba(125, 124, 124, 0.8)');
  });

  it('is grey when disabled in every style and theme', () => {
    // Two styles hold this grey as a fixed colour and two read the theme's disabledColor, so the
    // check also ties both themes to the same grey.
    for (const style of Object.values(AppButtonStyle)) {
      for (const theme of [light, dark]) expect(style.background({ disabled: true }, theme)).toBe('#7D7C7C');
    }
  });
});

describe('field borders', () => {
  it.each([
    [{ enabled: true, hasError: false }, AppTextFieldStyle.defaultBorderStyle, '#BEBEBE'],
    [{ enabled: true, hasError: true }, AppTextFieldStyle.errorBorderStyle, '#F20C0C'],
    [{ enabled: false, hasError: false }, AppTextFieldStyle.disableBorderStyle, '#EFEFEF'],
  ])('%o draws %o', (state, expected, color) => {
    // Identity, not equality: fieldBorder hands out the shared frozen object instead of building
    // one.
    expect(fieldBorder(state)).toBe(expected);
    expect(expected).toMatchObject({ color, borderRadius: 9, width: 1, gapPadding: 4 });
  });
});

describe('font faces', () => {
  it('bundles only Vazirmatn (Arabic and Latin) and Roboto (Latin and Latin Extended), from local files', () => {
    // Vazirmatn has 4 faces at 400, 4 at 700 and 2 at 500; Roboto has 2 subsets in 3 weights, so
    // 10 + 6.
    expect(APP_FONT_FACES).toHaveLength(16);
    expect(new Set(APP_FONT_FACES.map((face) => face.family))).toEqual(new Set(['Vazirmatn', 'Roboto']));
    expect(APP_FONT_FACES.every((face) => !/https?:/.test(face.url) && face.unicodeRange !== '')).toBe(true);
  });
});
