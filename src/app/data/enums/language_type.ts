// The four interface languages; the language service uses the index as a selector.
import { defineEnum, type MemberOf } from './define_enum';

export const LanguageType = defineEnum('LanguageType', ['persian', 'english', 'arabic', 'turkish']);
export type LanguageType = MemberOf<typeof LanguageType>;
