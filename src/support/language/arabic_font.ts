// The Arabic interface's letters. The design's faces have no Arabic, so each of them gets the
// bundled Arabic face for the Arabic letters alone: every text keeps its family and its Latin
// letters, and the browser fetches a file only once a text in that weight holds Arabic. This
// module is fetched only while the interface is in Arabic.
import regular from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2?url';
import bold from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2?url';
import { FontFamilies } from '../app_theme';

/** The Arabic block and its presentation forms, as the bundled face's subset covers them. */
const ARABIC_LETTERS =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, ' +
  'U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';

/** The design's weights run from 400 to 900: the lighter half take the regular file. */
const WEIGHTS = [
  { file: regular, weight: '100 550' },
  { file: bold, weight: '551 900' },
] as const;

/** Adds the Arabic faces under each of the app's families, once. */
export function addArabicFaces(fonts: FontFaceSet): void {
  for (const family of new Set(Object.values(FontFamilies))) {
    for (const { file, weight } of WEIGHTS) {
      fonts.add(
        new FontFace(family, `url(${file}) format('woff2')`, {
          weight,
          unicodeRange: ARABIC_LETTERS,
          display: 'swap',
        }),
      );
    }
  }
}
