/*
 * Checks the page template as text and runs its script against small DOM documents. runPageScript
 * builds a page from a body, runs the script on it and returns the array that collects posted
 * messages, while the shared page variable lets each test inspect the result.
 */
import { runInThisContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildDocumentPage, documentPageScript, documentPageTemplate, documentReplacementMarker, linkClickedMessage } from './documentPageTemplate';

let page: Document;

// Each run gets a page of its own, as each web view does.
function runPageScript(body: string): string[] {
  const posted: string[] = [];
  page = document.implementation.createHTMLDocument('page');
  // The body must be in place before the script runs, because it queries styled elements and list
  // items once, at the start.
  page.body.innerHTML = body;
  const pageWindow = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  // The wrapper's parameters shadow the globals, so the script sees this page and a window whose
  // postMessage fills the array.
  const run = runInThisContext(`(function (document, window) {\n${documentPageScript}\n})`) as (document: Document, window: unknown) => void;
  run(page, pageWindow);
  return posted;
}

describe('the document page', () => {
  it('holds the marker once and puts the document in as it is', () => {
    // Splitting on a marker that occurs once gives two parts.
    expect(documentPageTemplate.split(documentReplacementMarker)).toHaveLength(2);
    // As a plain replacement string, $& would turn into the marker itself; the text must come
    // through unchanged.
    const page = buildDocumentPage('<p>cost: $& $1</p>');
    expect(page).toContain('<p>cost: $& $1</p>');
    expect(page).not.toContain(documentReplacementMarker);
  });

  it.each([
    ['12px', ''],
    ['large', ''],
    ['1.2em', '1.2em'],
    ['2rem', '2rem'],
    ['.5em', '0.5em'],
  ])('keeps an inline font size of %s as "%s"', (size, kept) => {
    runPageScript(`<p style="font-size: ${size}; color: blue">text</p>`);
    const paragraph = page.querySelector('p')!;
    expect(paragraph.style.fontSize).toBe(kept);
    expect(paragraph.style.color).toBe('blue');
  });

  it("gives a list item its span's inline style", () => {
    runPageScript('<ul><li>a <span style="color: green; font-weight: bold">b</span></li><li>plain</li></ul>');
    const [first, second] = [...page.querySelectorAll('li')];
    expect(first.getAttribute('style')).toBe('color: green; font-weight: bold');
    expect(second.hasAttribute('style')).toBe(false);
  });

  it('reports a click inside a link, and no other click', () => {
    const posted = runPageScript('<p>plain <a href="#there"><b>bold link</b></a></p>');
    page.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted).toEqual([]);
    // The click lands on the bold text, so the script has to climb to the enclosing link to
    // recognise it.
    page.querySelector('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted).toEqual([linkClickedMessage]);
  });
});
