/*
 * Exercises the document screen through its whole path: the item's record, the choice between
 * downloaded file and server, the page template and the mounted web view. The shared kit supplies
 * the download folder, a local server and the rendering. Assertions mostly read the HTML handed to
 * the last mounted web view, since the page itself is not drawn. Loading is asynchronous, so the
 * tests wait for content to appear, and those about failures also read the recorded errors.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fileSystem } from '../../platform/fs';
import { mountedWebViewsForTests, postMessageFromPageForTests } from '../../platform/webview';
import { visibleText } from '../../app/shell/testing';
import { completedItemEvents, completionMark, renderItemScreen, registerItemScreenKit } from '../common/itemFrame/itemScreenKit';
import { recordedErrorMessages } from '../Registration/testing/screenKit';
import type { DocumentScreenProps } from '.';
import DocumentScreen from '.';

type DocumentData = DocumentScreenProps['data'];

const kit = registerItemScreenKit();

/**
 * An address the tests count on failing, so a document that still appears must have come from a
 * file.
 */
const unreachable = 'http://127.0.0.1:9/nutrition-guide.html';
const documentItem = (data: DocumentData) => ({ id: 52, typeId: 8, title: 'The balanced plate', description: '', data });
const open = (data: DocumentData) => renderItemScreen(kit, DocumentScreen, { courseId: 5, item: documentItem(data), screen: 'DOCUMENT' });
/**
 * Takes the newest mounted web view; undefined when none is mounted, which lets the waiting
 * assertions retry.
 */
const shownPage = () => mountedWebViewsForTests().at(-1)?.source;

describe('DocumentScreen', () => {
  it('opens a downloaded document from its file, offline, with the download folder as its base', async () => {
    await fileSystem.writeFile(`${kit.downloadLocation}/guide.html`, '<p>Half the plate: <img src="plate.png"></p>');
    open({ url: unreachable, file: { name: 'guide.html', complete: true, cached: false } });
    await waitFor(() => expect(shownPage()?.html).toContain('Half the plate'));
    expect(shownPage()).toMatchObject({ baseUrl: kit.downloadLocation });
    // The stored file holds no script, so finding one shows that the text was wrapped in the page
    // template.
    expect(shownPage()?.html).toContain('<script>');
  });

  // A device without a Devanagari font would draw a Hindi document as boxes.
  it.each([
    [2, "font-family: Arial, Helvetica, sans-serif, 'Noto Sans Devanagari';", ['Noto Sans Devanagari']],
    [1, 'font-family: Arial, Helvetica, sans-serif;', undefined],
    [undefined, 'font-family: Arial, Helvetica, sans-serif;', undefined],
  ])('a document of a course in language %s names and is given the bundled font of its language', async (languageId, rule, fonts) => {
    await fileSystem.writeFile(`${kit.downloadLocation}/guide.html`, '<p>साँस</p>');
    // Rendered directly because the open helper has no way to pass a languageId.
    renderItemScreen(kit, DocumentScreen, {
      courseId: 7,
      item: documentItem({ url: unreachable, file: { name: 'guide.html', complete: true, cached: false } }),
      screen: 'DOCUMENT',
      extra: { languageId },
    });
    await waitFor(() => expect(shownPage()?.html).toContain('साँस'));
    // Each expected rule ends in a semicolon, so the two plain rows would fail if any family
    // followed sans-serif.
    expect(shownPage()?.html).toContain(rule);
    expect(shownPage()?.bundledFonts).toEqual(fonts);
  });

  it('fetches a document that is not downloaded from the server', async () => {
    // The file has a name but is not complete, so the loader skips the disk and goes to the url.
    open({ url: kit.server.url + 'media/nutrition-guide.html', file: { name: 'guide.html', complete: false, cached: false } });
    // Checked without waiting: the first render must already show the spinner, before the server
    // can answer.
    expect(shownPage()?.html).toContain('class="lds-ring"');
    await waitFor(() => expect(shownPage()?.html).toContain('Fill half the plate'));
  });

  it.each([
    ['neither downloaded nor reachable', { url: unreachable, file: null }],
    ['without data', undefined],
  ])('shows the offline panel inside the frame for a document %s', async (_name, data) => {
    open(data);
    await waitFor(() => expect(screen.getByTestId('document-offline-title').textContent).toBe("Sorry I can't find this."));
    expect(visibleText(screen.getByTestId('course-item-content'))).toContain('please connect your device to the internet');
    // The loading page's web view leaves as the panel's effects run, which may be after it shows.
    await waitFor(() => expect(mountedWebViewsForTests()).toEqual([]), { timeout: 5000 });
    // The navigation frame has to survive the failure, or the learner would have no way home from
    // the panel.
    expect(screen.getByTestId('item-home')).toBeTruthy();
  });

  // The addresses are functions so that kit.server.url is read when a test runs, not while the
  // table is being built.
  it.each([
    ['a failed fetch', () => unreachable, /127\.0\.0\.1:9/],
    ['an answer other than 200', () => kit.server.url + 'media/no-such-guide.html?token=secret', /no-such-guide\.html answered 404/],
  ])('records %s as an error and shows the offline panel', async (_case, url, message) => {
    open({ url: url() });
    await screen.findByTestId('document-offline-title');
    await waitFor(async () => expect((await recordedErrorMessages()).some((text) => message.test(text))).toBe(true));
    // The second address carries a token in its query. The error message cuts the address at the
    // first ? or #, so the log ends in no-such-guide.html and the token stays out of it.
    expect((await recordedErrorMessages()).some((text) => text.includes('secret'))).toBe(false);
    await waitFor(() => expect(mountedWebViewsForTests()).toEqual([]), { timeout: 5000 });
  });

  it('shows a close button after a followed link, which brings the document back', async () => {
    open({ url: kit.server.url + 'media/nutrition-guide.html' });
    await waitFor(() => expect(shownPage()?.html).toContain('Fill half the plate'));
    expect(screen.queryByTestId('document-close-link')).toBeNull();
    // Only the exact link message may bring up the button; any other text a page posts is ignored.
    act(() => postMessageFromPageForTests('something else'));
    expect(screen.queryByTestId('document-close-link')).toBeNull();
    act(() => postMessageFromPageForTests('linkclicked'));
    // Showing the button must not mount a second web view beside the first.
    const first = mountedWebViewsForTests().length;
    expect(first).toBe(1);
    fireEvent.click(screen.getByTestId('document-close-link'));
    // Closing changes the view's key, so the old web view is dropped and a new one mounted. The
    // count therefore settles at 1 again, with the same HTML and no new fetch needed.
    await waitFor(() => expect(mountedWebViewsForTests()).toHaveLength(1));
    expect(screen.queryByTestId('document-close-link')).toBeNull();
    expect(shownPage()?.html).toContain('Fill half the plate');
  });

  it('records the completion on every opening and keeps the first mark', async () => {
    // The document cannot load here, which shows that completion depends on opening the item and
    // not on its content.
    const view = open({ url: unreachable });
    await waitFor(async () => expect(await completionMark(52)).toMatch(/^\d+$/));
    const first = await completionMark(52);
    // Unmounting first makes the second open a fresh mount, which is what records another event.
    view.unmount();
    open({ url: unreachable });
    await waitFor(async () => expect(await completedItemEvents()).toHaveLength(2));
    expect(await completedItemEvents()).toEqual([
      { itemId: 52, courseId: 5 },
      { itemId: 52, courseId: 5 },
    ]);
    // Two events exist by now, yet the mark still equals the value read after the first opening.
    expect(await completionMark(52)).toBe(first);
  });
});
