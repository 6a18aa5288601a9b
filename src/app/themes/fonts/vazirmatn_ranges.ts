// The code points of each Vazirmatn face. The font package cuts the font into an Arabic and a Latin file;
// the app's own "core" files hold only what its Persian and Arabic texts use, so a page in those
// languages fetches small files, and the package's whole file serves the rest of its range.
/** The font packages' Latin cut (Roboto's is the same). */
export const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,' +
  'U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
/** The font package's Arabic cut. */
export const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,' +
  'U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,' +
  'U+1EE00-1EEFF';

/**
 * Arabic letters, hamza forms and marks (with tatweel), the Persian letters, Arabic and Persian
 * punctuation, both sets of digits with the Arabic percent and separators, superscript alef, the joiners
 * and the left-to-right mark, and the two forms of yeh some Persian texts are written with (U+FBFE-FBFF).
 */
export const ARABIC_CORE =
  'U+060C,U+061B,U+061F,U+0621-063A,U+0640-0655,U+0660-066C,U+0670,U+067E,U+0686,U+0698,U+06A9,U+06AF,U+06C0,' +
  'U+06CC,U+06F0-06F9,U+200C-200E,U+FBFE-FBFF';
/** ASCII and the few marks the app's texts write beside Persian: no-break space, « », ×, ü, dashes, quotes, … */
export const LATIN_CORE =
  'U+0000-007E,U+00A0,U+00A9,U+00AB,U+00B7,U+00BB,U+00D7,U+00FC,U+2013-2014,U+201C-201D,U+2022,U+2026,U+2212';

// The rest of the package's cuts, drawn by its whole files: what the cores leave, no code point in two faces
// (the cuts share a few punctuation marks, which the Latin file drew before and still draws). Written out so
// the first page does no set arithmetic; a test derives them again from the cuts and the cores.
/** The Arabic cut less both cores and the Latin cut. */
export const ARABIC_REST =
  'U+0600-060B,U+060D-061A,U+061C-061E,U+0620,U+063B-063F,U+0656-065F,U+066D-066F,U+0671-067D,U+067F-0685,' +
  'U+0687-0697,U+0699-06A8,U+06AA-06AE,U+06B0-06BF,U+06C1-06CB,U+06CD-06EF,U+06FA-06FF,U+0750-077F,U+0870-088E,' +
  'U+0890-0891,U+0897-08E1,U+08E3-08FF,U+2E41,U+FB50-FBFD,U+FC00-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,' +
  'U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EEFF';
/** The Latin cut less both cores. */
export const LATIN_REST =
  'U+007F-009F,U+00A1-00A8,U+00AA,U+00AC-00B6,U+00B8-00BA,U+00BC-00D6,U+00D8-00FB,U+00FD-00FF,U+0131,' +
  'U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-200B,U+200F-2012,U+2015-201B,' +
  'U+201E-2021,U+2023-2025,U+2027-206F,U+20AC,U+2122,U+2191,U+2193,U+2215,U+FEFF,U+FFFD';
