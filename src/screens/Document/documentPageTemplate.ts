/** Where the document's own HTML goes in the page. */
export const documentReplacementMarker = '**REPLACEMENT**';

/** Where the bundled font of the document's language joins the page's fonts. */
const documentFontMarker = '**FONT**';

/** The spinner the page shows until the document arrives. */
export const spinnerMarkup = '<div class="lds-ring"><div></div><div></div><div></div><div></div></div>';

/** The message the page posts when the learner follows a link. */
export const linkClickedMessage = 'linkclicked';

/**
 * Runs once the document is in place: font sizes other than em or rem would
 * fight the page's own scale, and list items take their span's style so the
 * bullets match the text.
 */
export const documentPageScript = `(function () {
  var sized = document.querySelectorAll('[style]');
  for (var i = 0; i < sized.length; i++) {
    var size = sized[i].style.fontSize;
    if (size && !/^\\s*(\\d+(\\.\\d*)?|\\.\\d+)(rem|em)\\s*$/i.test(size)) sized[i].style.fontSize = '';
  }
  var items = document.querySelectorAll('li');
  for (var j = 0; j < items.length; j++) {
    var span = items[j].querySelector('span[style]');
    if (span) items[j].setAttribute('style', span.getAttribute('style'));
  }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var element = target && target.nodeType === 1 ? target : target && target.parentElement;
    if (element && element.closest && element.closest('a') && window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage('${linkClickedMessage}');
    }
  }, true);
})();`;

export const documentPageTemplate = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: Arial, Helvetica, sans-serif${documentFontMarker}; margin: 5vmin; }
a, p, span { line-height: 1.5 !important; overflow-x: hidden !important; overflow-wrap: break-word !important; word-wrap: break-word !important; }
a { color: #AA1F25 !important; }
li { overflow-x: visible !important; }
sup { line-height: 0 !important; }
img { width: 100% !important; height: auto !important; }
.lds-ring { display: block; position: fixed; top: 50%; left: 50%; width: 80px; height: 80px; margin: -40px 0 0 -40px; }
.lds-ring div { box-sizing: border-box; display: block; position: absolute; width: 64px; height: 64px; margin: 8px; border: 8px solid #AA1F25; border-radius: 50%; border-color: #AA1F25 transparent transparent transparent; animation: lds-ring 1.2s cubic-bezier(0.5, 0, 0.5, 1) infinite; }
.lds-ring div:nth-child(1) { animation-delay: -0.45s; }
.lds-ring div:nth-child(2) { animation-delay: -0.3s; }
.lds-ring div:nth-child(3) { animation-delay: -0.15s; }
@keyframes lds-ring { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
</style>
</head>
<body>
${documentReplacementMarker}
<script>${documentPageScript}</script>
</body>
</html>
`;

/**
 * The page for a document's HTML; the text goes in as it is (no replacement
 * patterns). `font`, a family the web view is given with the page, comes after
 * the page's own fonts, for letters none of them has.
 */
export function buildDocumentPage(html: string, font?: string): string {
  return documentPageTemplate.replace(documentFontMarker, () => (font ? `, '${font}'` : '')).replace(documentReplacementMarker, () => html);
}
