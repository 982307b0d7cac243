import '@fontsource/dm-sans/latin-400.css';
import '@fontsource/dm-sans/latin-700.css';
import '@fontsource/karla/latin-400.css';
import '@fontsource/karla/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import persian400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import persian700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';

const ARABIC_RANGE =
  'U+0600-06FF, U+0750-077F, U+200C-200E, U+2010-2011, U+204F, U+FB50-FDFF, U+FE70-FEFF';
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+2000-206F, U+20AC, U+2122, U+2212';

const PERSIAN_FAMILY = 'IRANSans';

/** A woff2 face by its address. */
interface FontFile {
  family: string;
  url: string;
  weight: string;
  unicodeRange?: string;
}

/**
 * All four faces share one family name; the browser chooses by weight and by each character's
 * range, so a line mixing Persian letters and ASCII digits draws on two files.
 */
const PERSIAN_FACES: readonly FontFile[] = [
  { family: PERSIAN_FAMILY, url: persian400, weight: '400', unicodeRange: ARABIC_RANGE },
  { family: PERSIAN_FAMILY, url: persian700, weight: '700', unicodeRange: ARABIC_RANGE },
  { family: PERSIAN_FAMILY, url: latin400, weight: '400', unicodeRange: LATIN_RANGE },
  { family: PERSIAN_FAMILY, url: latin700, weight: '700', unicodeRange: LATIN_RANGE },
];

/**
 * Persian text is set in Vazirmatn, known to the styles as "IRANSans"; all from the bundle.
 * `loadNow` fetches the faces at once rather than when the first text asks for them.
 */
export function registerPersianFont({ loadNow }: { loadNow: boolean }): void {
  if (typeof FontFace === 'undefined') return;
  for (const { family, url, weight, unicodeRange } of PERSIAN_FACES) {
    const face = new FontFace(family, `url(${url}) format('woff2')`, {
      weight,
      ...(unicodeRange && { unicodeRange }),
      display: 'swap',
    });
    document.fonts.add(face);
    // A face that fails is the fallback font's to cover; nothing else waits on it.
    if (loadNow) face.load().catch(() => undefined);
  }
}
