// The icon sets draw glyphs of their own fonts; the page has to be given those fonts.
import fontAwesomeUrl from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';
import materialIconsUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import devanagari400Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari700Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';
import devanagariNamesUrl from 'virtual:language-names-devanagari-400.woff2';
import latin400Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff2?url';
import latin700Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff2?url';
import latinExt400Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-400-normal.woff2?url';
import latinExt700Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-ext-700-normal.woff2?url';

// Family names as the icon components ask for them.
const iconFaces: ReadonlyArray<[family: string, url: string]> = [
  ['MaterialIcons-Regular', materialIconsUrl],
  ['FontAwesome', fontAwesomeUrl],
];

// Text is drawn in the toolkit's system stack, whose last named family is
// "Arial". The app's own faces take that name, so that a script the device has
// no font for (Devanagari for Hindi, on most machines) still has one. A browser
// fetches a face only when the page draws a character of its range, so a
// language's font comes only when that language is on screen; the Latin faces
// use a font of the device's own when there is one, and come from the app only
// on a device with none.
const textFamily = 'Arial';
const latinLocal = {
  regular: ['Arial', 'ArialMT', 'Liberation Sans', 'DejaVu Sans', 'Noto Sans', 'Roboto', 'Helvetica'],
  bold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'DejaVu Sans Bold', 'Noto Sans Bold', 'Roboto Bold', 'Helvetica Bold'],
};
const ranges = {
  devanagari: 'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
};

interface TextFace {
  range: string;
  weight: 'regular' | 'bold';
  url: string;
  local: readonly string[];
}

const devanagariLocal = {
  regular: ['Noto Sans Devanagari', 'NotoSansDevanagari-Regular'],
  bold: ['Noto Sans Devanagari Bold', 'NotoSansDevanagari-Bold'],
};

// Until the whole face is asked for, Devanagari is drawn from a face holding the
// letters of the language names only: all a new learner's language screen shows of it.
const devanagariNamesFace: TextFace = { range: ranges.devanagari, weight: 'regular', url: devanagariNamesUrl, local: devanagariLocal.regular };
// Declared later, these win over it for every letter.
const devanagariFaces: readonly TextFace[] = [
  { range: ranges.devanagari, weight: 'regular', url: devanagari400Url, local: devanagariLocal.regular },
  { range: ranges.devanagari, weight: 'bold', url: devanagari700Url, local: devanagariLocal.bold },
];

const textFaces: readonly TextFace[] = [
  devanagariNamesFace,
  { range: ranges.latin, weight: 'regular', url: latin400Url, local: latinLocal.regular },
  { range: ranges.latin, weight: 'bold', url: latin700Url, local: latinLocal.bold },
  { range: ranges.latinExt, weight: 'regular', url: latinExt400Url, local: latinLocal.regular },
  { range: ranges.latinExt, weight: 'bold', url: latinExt700Url, local: latinLocal.bold },
];

function textFaceCss(face: TextFace): string {
  const sources = [...face.local.map((name) => `local('${name}')`), `url('${face.url}') format('woff2')`].join(',');
  const weight = face.weight === 'bold' ? '600 900' : '100 500';
  return `@font-face{font-family:'${textFamily}';font-style:normal;font-weight:${weight};font-display:swap;src:${sources};unicode-range:${face.range};}`;
}

function addStyle(doc: Document, id: string, rules: readonly string[]): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = rules.join('\n');
  doc.head.appendChild(style);
}

export function loadIconFonts(doc: Document = document): void {
  addStyle(
    doc,
    'lumaro-icon-fonts',
    iconFaces.map(([family, url]) => `@font-face{font-family:'${family}';src:url('${url}') format('woff2');font-display:block;}`),
  );
}

/** The text faces; none is fetched until the page draws a character it is for. */
export function loadTextFonts(doc: Document = document): void {
  addStyle(doc, 'lumaro-text-fonts', textFaces.map(textFaceCss));
}

/** The whole faces of the scripts the language-name face holds a few letters of; none is fetched until drawn. */
export function loadFullTextFonts(doc: Document = document): void {
  addStyle(doc, 'lumaro-full-text-fonts', devanagariFaces.map(textFaceCss));
}
