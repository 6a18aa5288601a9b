// A development control that switches the interface language through the language service, until the
// settings screen exists. Never drawn in production builds.
import { Button, Stack } from '@mui/material';
import { registry } from '../../core/framework/registry';
import { tr } from '../../core/framework/translations';
import { LanguageService } from '../../core/services/language_service';
import { LanguageType } from '../../data/enums/language_type';

export function DevLanguageSwitch() {
  if (import.meta.env.MODE === 'production') return null;
  return (
    <Stack direction="row" spacing={1} sx={{ p: 2 }} data-dev-language-switch="">
      {/* Each label is the language's own name, the same text in every table. */}
      {LanguageType.values.map((type) => (
        <Button
          key={type.name}
          size="small"
          variant="outlined"
          onClick={() => void registry.find(LanguageService).changeLanguage(type)}
        >
          {tr(type.name)}
        </Button>
      ))}
    </Stack>
  );
}
