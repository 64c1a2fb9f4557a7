// The icon sets draw glyphs of their own fonts; the page has to be given those fonts.
import fontAwesomeUrl from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';
import materialIconsUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';

// Family names as the icon components ask for them.
const faces: ReadonlyArray<[family: string, url: string]> = [
  ['MaterialIcons-Regular', materialIconsUrl],
  ['FontAwesome', fontAwesomeUrl],
];

export function loadIconFonts(doc: Document = document): void {
  if (doc.getElementById('lumaro-icon-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'lumaro-icon-fonts';
  style.textContent = faces
    .map(([family, url]) => `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-display:block;}`)
    .join('\n');
  doc.head.appendChild(style);
}
