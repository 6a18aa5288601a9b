// The font family of each interface language. The logical names stay those of the design ("IRANSans",
// "Roboto", "Amiko"); each maps to a CSS stack of free faces served from the npm font packages.
import type { Locale } from '../core/framework/translations';

export type FontFamilyName = 'IRANSans' | 'Roboto' | 'Amiko';

const STACKS: Readonly<Record<FontFamilyName, string>> = {
  IRANSans: '"Vazirmatn", "Roboto", sans-serif',
  Roboto: '"Roboto", sans-serif',
  // Amiko is not installed: Roboto covers Turkish until it is.
  Amiko: '"Amiko", "Roboto", sans-serif',
};

/** "Roboto" for English, "Amiko" for Turkish, "IRANSans" for Persian, Arabic, any other language and none. */
export function fontFamilyName(locale: Locale | undefined): FontFamilyName {
  switch (locale?.languageCode) {
    case 'en':
      return 'Roboto';
    case 'tr':
      return 'Amiko';
    default:
      return 'IRANSans';
  }
}

/** The CSS font stack of a logical family. */
export function fontStack(name: FontFamilyName): string {
  return STACKS[name];
}

/** Whether the language is written right to left (Persian and Arabic). */
export function isRtlLocale(locale: Locale | undefined): boolean {
  return locale?.languageCode === 'fa' || locale?.languageCode === 'ar';
}
