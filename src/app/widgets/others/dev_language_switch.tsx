// A development control that switches the interface language, until the settings screen exists. Never
// drawn in production builds.
import { Button, Stack } from '@mui/material';
import { tr, type Locale } from '../../core/framework/translations';
import { updateTranslationLocale } from '../../locale/languages';

// Each label is the language's own name, the same text in every table.
const LANGUAGES: readonly { label: string; locale: Locale }[] = [
  { label: 'persian', locale: { languageCode: 'fa', countryCode: 'IR' } },
  { label: 'english', locale: { languageCode: 'en', countryCode: 'EN' } },
  { label: 'arabic', locale: { languageCode: 'ar', countryCode: 'AR' } },
  { label: 'turkish', locale: { languageCode: 'tr', countryCode: 'TR' } },
];

export function DevLanguageSwitch() {
  if (import.meta.env.MODE === 'production') return null;
  return (
    <Stack direction="row" spacing={1} sx={{ p: 2 }} data-dev-language-switch="">
      {LANGUAGES.map(({ label, locale }) => (
        <Button
          key={label}
          size="small"
          variant="outlined"
          onClick={() => void updateTranslationLocale(locale).catch(() => undefined)}
        >
          {tr(label)}
        </Button>
      ))}
    </Stack>
  );
}
