/** Marks the bridge's messages so the app can tell them from anything else a page posts. */
export const bridgeMessageTag = 'lumaro-web-view';

// Gives a page the same `window.ReactNativeWebView.postMessage` it has on the phone.
const bridgeScript =
  `<script>window.ReactNativeWebView={postMessage:function(d){` +
  `window.parent.postMessage({tag:${JSON.stringify(bridgeMessageTag)},data:String(d)},'*');}};</script>`;

/** The HTML text with the message bridge put first, before any script of the page runs. */
export function withMessageBridge(html: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + bridgeScript + html.slice(head.index + head[0].length);
  return bridgeScript + html;
}

/** The text of a bridge message, or null for anything else. */
export function bridgeMessageText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { tag, data: text } = data as { tag?: unknown; data?: unknown };
  return tag === bridgeMessageTag && typeof text === 'string' ? text : null;
}
