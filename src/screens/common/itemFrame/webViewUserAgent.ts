/** The user agent the item screens' web views send. */
export const itemWebViewUserAgent = 'Mozilla/5.0 (Android 9.0; Mobile; rv:86.0) Gecko/86.0 Firefox/86.0';
