// The full Devanagari faces: a document may use any letter of the script, not only those of the app's own texts.
import devanagari400Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari700Url from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';
import { bytesToBase64 } from '../fs/base64';
import type { BundledFontFamily } from './types';

const faces: Readonly<Record<BundledFontFamily, ReadonlyArray<{ url: string; weight: string }>>> = {
  'Noto Sans Devanagari': [
    { url: devanagari400Url, weight: '100 500' },
    { url: devanagari700Url, weight: '600 900' },
  ],
};

// Each face is read once per start: from the app shell's cache when offline.
const read = new Map<string, Promise<string>>();

function dataAddress(url: string): Promise<string> {
  let pending = read.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((reply) => {
        if (!reply.ok) throw new Error(`The bundled font ${url} answered ${reply.status}.`);
        return reply.arrayBuffer();
      })
      .then((bytes) => `data:font/woff2;base64,${bytesToBase64(new Uint8Array(bytes))}`);
    // A failed read is tried again by the next page.
    pending.catch(() => read.delete(url));
    read.set(url, pending);
  }
  return pending;
}

/** The @font-face rules of the families, with the fonts in them; a face that cannot be read is left out. */
export async function bundledFontCss(families: readonly BundledFontFamily[]): Promise<string> {
  const rules = await Promise.all(
    families.flatMap((family) =>
      (faces[family] ?? []).map(({ url, weight }) =>
        dataAddress(url).then(
          (address) =>
            `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;src:url(${address}) format('woff2');}`,
          () => '',
        ),
      ),
    ),
  );
  return rules.filter((rule) => rule !== '').join('\n');
}

/** The HTML text with the rules put at the start of its head. */
export function withFontCss(html: string, css: string): string {
  if (css === '') return html;
  const style = `<style>${css}</style>`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + style + html.slice(head.index + head[0].length);
  return style + html;
}
