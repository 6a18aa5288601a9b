// The font faces the app ships: Vazirmatn (Persian and Arabic script plus Latin) and Roboto (Latin and
// Latin Extended, which covers Turkish), regular, medium and bold, bundled as files of the app and never
// fetched from elsewhere at run time. Each face carries its script's range, so a page loads only what it
// draws.
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import robotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import robotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import robotoLatinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import robotoLatinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';
import vazirmatnArabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2';
import vazirmatnArabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2';
import vazirmatnArabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2';
import vazirmatnLatin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2';
import vazirmatnLatin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2';
import vazirmatnLatin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

interface Face {
  readonly family: 'Vazirmatn' | 'Roboto';
  readonly weight: 400 | 500 | 700;
  readonly url: string;
  readonly range: string;
}

const FONT_FACES: readonly Face[] = Object.freeze([
  { family: 'Vazirmatn', weight: 400, url: vazirmatnArabic400, range: ARABIC },
  { family: 'Vazirmatn', weight: 500, url: vazirmatnArabic500, range: ARABIC },
  { family: 'Vazirmatn', weight: 700, url: vazirmatnArabic700, range: ARABIC },
  { family: 'Vazirmatn', weight: 400, url: vazirmatnLatin400, range: LATIN },
  { family: 'Vazirmatn', weight: 500, url: vazirmatnLatin500, range: LATIN },
  { family: 'Vazirmatn', weight: 700, url: vazirmatnLatin700, range: LATIN },
  { family: 'Roboto', weight: 400, url: robotoLatin400, range: LATIN },
  { family: 'Roboto', weight: 500, url: robotoLatin500, range: LATIN },
  { family: 'Roboto', weight: 700, url: robotoLatin700, range: LATIN },
  { family: 'Roboto', weight: 400, url: robotoLatinExt400, range: LATIN_EXT },
  { family: 'Roboto', weight: 500, url: robotoLatinExt500, range: LATIN_EXT },
  { family: 'Roboto', weight: 700, url: robotoLatinExt700, range: LATIN_EXT },
]);

/** The @font-face rules of the app's faces. */
export function fontFaceCss(): string {
  return FONT_FACES.map(
    ({ family, weight, url, range }) =>
      `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};` +
      `src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`,
  ).join('\n');
}

let installed = false;

/** Adds the faces to the document once; does nothing outside a browser. */
export function installFontFaces(doc: Document | undefined = globalThis.document): void {
  if (installed || doc === undefined) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.kalvoFonts = '';
  style.textContent = fontFaceCss();
  doc.head.appendChild(style);
}
