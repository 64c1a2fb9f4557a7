/*
 * Walks the app's screens at two narrow window sizes and fails where the layout does not reflow.
 * The walks bring up one state after another and hand each to a check that runs inside the page,
 * measures the drawn elements and returns its findings as readable strings. Findings are soft
 * failures, so a single walk reports on its later states too. The content server supplies the
 * courses, and each walk past setup enrols a learner of its own.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { en } from '../src/lang/tables/en';
import { test, expect, openFinishedApp } from './fixtures';

// Zoomed to 200 % a phone 390 px wide lays the app out in 195 CSS px; 320 px is
// the narrowest width a page must reflow to. Each screen state of the road is
// checked for what a learner zoomed in meets: the page scrolling sideways, a
// control cut at an edge, and a text squeezed narrower than its longest word.

/** The reflow faults of the screen as it stands. */
async function reflowFaults(page: Page): Promise<string[]> {
  // The callback is serialised and runs in the browser, so its helpers must be defined inside it;
  // nothing from this module is in reach there.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const faults: string[] = [];
    const scrollWidth = document.documentElement.scrollWidth;
    // One pixel of slack keeps fractional layout widths, which these properties round, from
    // counting as a fault.
    if (scrollWidth > width + 1) faults.push(`the page scrolls sideways (${scrollWidth} px in ${width} px)`);
    // Visibility is inherited, so the element's own style is enough for it, while hidden and inert
    // ancestors have to be looked up with closest.
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
      // The drawer is the shell's, and its walk checks it.
      return !element.closest('[aria-hidden="true"],[inert],[data-testid="drawer-menu"]');
    };
    // Some of the box lies outside the window, and what lies inside is really drawn (not clipped or covered).
    const cutOff = (element: Element, box: DOMRect) => {
      // Only the sides are judged. A box that merely runs out at the bottom is reached by ordinary
      // scrolling.
      if (box.left >= -1 && box.right <= width + 1) return false;
      const y = box.top + box.height / 2;
      // elementFromPoint finds nothing outside the window, so a box whose middle lies above or
      // below it cannot be probed and counts as cut on its position alone.
      if (y < 0 || y > height) return true;
      // Probes just inside the visible part: in a 195 px window a box from -20 to 60 is probed at
      // x = 1, one from 150 to 230 at x = 151.
      const x = Math.min(Math.max(box.left, 0), width - 1) + 1;
      const hit = document.elementFromPoint(x, y);
      // A hit on the element or something within it means it is drawn there. A hit on an ancestor
      // or a stranger means it is clipped or covered, which is no cut.
      return hit !== null && (element === hit || element.contains(hit));
    };
    const label = (element: Element) => (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 30);
    const controls =
      'button,a,input,textarea,select,[role=button],[role=link],[role=combobox],[role=radio],[role=checkbox],[role=slider],[role=option],[role=tab]';
    const drawn: { control: Element; box: DOMRect }[] = [];
    for (const control of document.querySelectorAll(controls)) {
      const box = control.getBoundingClientRect();
      // A box wholly beyond the left or right edge shows nothing, so it is passed over and not
      // reported as cut.
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= width || !shown(control)) continue;
      if (cutOff(control, box)) faults.push(`control cut off: "${label(control)}" at ${Math.round(box.left)}..${Math.round(box.right)}`);
      drawn.push({ control, box });
    }
    // Two controls that run into each other where both are drawn: one covers the other's text. What a
    // scrolling area clips, what a dialog covers (the control's middle is not its own) and an open list's
    // options, which are meant to lie over the form, do not count.
    const clipped = (element: Element) => {
      // Narrows the element's box by each ancestor that does not let its content overflow. A
      // control from 0 to 300 in a scroller from 0 to 195 comes out as 0 to 195; one scrolled
      // fully out ends with its right below its left.
      let rect = element.getBoundingClientRect();
      let left = rect.left,
        top = rect.top,
        right = rect.right,
        bottom = rect.bottom;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === 'visible') continue;
        rect = parent.getBoundingClientRect();
        left = Math.max(left, rect.left);
        top = Math.max(top, rect.top);
        right = Math.min(right, rect.right);
        bottom = Math.min(bottom, rect.bottom);
      }
      return { left, top, right, bottom };
    };
    const ownMiddle = (element: Element) => {
      const area = clipped(element);
      // Uses the middle of the clipped area, since the middle of the full box may lie in a part
      // that is scrolled away.
      const hit = document.elementFromPoint((area.left + area.right) / 2, (area.top + area.bottom) / 2);
      return hit !== null && element.contains(hit);
    };
    const laidOut = drawn.filter(({ control }) => control.getAttribute('role') !== 'option' && ownMiddle(control));
    for (const [index, a] of laidOut.entries()) {
      // Starting after the current index compares each pair once and never a control with itself.
      for (const b of laidOut.slice(index + 1)) {
        // A control nested in another lies over it by design.
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
        const [one, other] = [clipped(a.control), clipped(b.control)];
        // The shared width: 10 to 100 against 90 to 180 gives 10, and a gap gives a negative
        // number. Both directions must exceed 2 px, so touching borders pass.
        const across = Math.min(one.right, other.right) - Math.max(one.left, other.left);
        const down = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
        if (across > 2 && down > 2) faults.push(`controls overlap: "${label(a.control)}" and "${label(b.control)}"`);
      }
    }
    // Text is measured on a canvas that is never attached, so measuring does not disturb the
    // layout under test.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const element of document.querySelectorAll('body *')) {
      // Takes only the text directly inside the element; otherwise every wrapper would be judged
      // by the words of its descendants.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      // Longest by letter count, the first one winning a tie. Blanks at the ends split into empty
      // strings, which never win.
      const longest = own.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
      if (longest.length < 2 || !canvas || !shown(element)) continue;
      const box = element.getBoundingClientRect();
      // A column squeezed to nothing still stacks its letters: only a box without height is not drawn.
      if (box.height === 0 || box.right <= 0 || box.left >= width) continue;
      const style = getComputedStyle(element);
      // measureText uses the font set at that moment, so the element's computed font has to be set
      // first.
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = canvas.measureText(longest).width;
      // A text told to break long words (an address) may, as long as its lines stay readable.
      const breaks = style.wordBreak === 'break-word' || style.overflowWrap === 'anywhere';
      // A word needing 80 px in a 60 px box is a fault. Where long words may break, the word's
      // width no longer counts and only a box under 100 px is one.
      if (breaks ? box.width < 100 : box.width + 1 < needed)
        faults.push(`text squeezed: "${longest.slice(0, 30)}" needs ${Math.round(needed)} px, has ${Math.round(box.width)} px`);
      else if (cutOff(element, box)) faults.push(`text cut off: "${own.trim().slice(0, 30)}" at ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return faults;
  });
}

async function openFromMenu(page: Page, route: string) {
  await page.getByTestId('open-drawer').first().click();
  await page.getByTestId(`drawer-entry-${route}`).click();
  await expect(page.getByTestId(`screen-${route}`)).toBeVisible({ timeout: 15000 });
  // A drawer still sliding out could lie over the screen and spoil the next click or check, so the
  // helper returns only once it has left the window.
  await expect(page.getByTestId('drawer-menu')).not.toBeInViewport();
}

const sizes = [
  { name: 'zoomed to 200 %', width: 195, height: 422 },
  { name: '320 px wide', width: 320, height: 568 },
];

for (const size of sizes) {
  test.describe(`every screen reflows ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    // Each state is looked at once it has settled; every fault is listed, not only the first.
    async function look(page: Page, state: string) {
      // Gives transitions time to finish; boxes measured in mid-slide would show faults the
      // settled screen does not have.
      await page.waitForTimeout(300);
      const faults = await reflowFaults(page);
      if (faults.length > 0) await page.screenshot({ path: test.info().outputPath(`${state}.png`) });
      // A soft expectation marks the test as failed but lets the walk go on to the remaining
      // states.
      expect.soft(faults, state).toEqual([]);
    }

    test('setup: language, terms and registration with its marks and an open list', async ({ page, server }) => {
      await page.goto(server.url);
      await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
      await look(page, 'language');
      await page.getByTestId('language-submit').click();
      await expect(page.getByTestId('terms-screen')).toBeVisible();
      await look(page, 'terms');
      await page.getByText(en.TERMS.acceptTerms, { exact: true }).click();
      await page.getByTestId('terms-submit').click();
      await expect(page.getByTestId('registration-screen')).toBeVisible();
      await look(page, 'registration');
      // Submitting the untouched form is what brings up the marks, and their extra text is what
      // this state checks.
      await page.getByTestId('registration-submit').click();
      await expect(page.getByText(en.REGISTRATION.pleaseAnswer).first()).toBeVisible();
      await look(page, 'registration marked');
      await page.getByRole('combobox', { name: en.REGISTRATION.questions.country }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await look(page, 'registration with the country list open');
    });

    test('the course screens, an assessment, a video and an image', async ({ page, server }) => {
      test.setTimeout(90000);
      // The width in the name keeps the runs at the two sizes from sharing one learner's progress.
      const uid = `zoom-${size.width}`;
      const catalogue = catalogueOf(server);
      catalogue.enrol(uid, 17);
      catalogue.enrol(uid, 5);
      await openFinishedApp(page, server.url, uid);
      await expect(page.getByTestId('course-tile-17')).toBeVisible({ timeout: 15000 });
      await look(page, 'My Courses');

      await openFromMenu(page, 'SEARCH');
      await expect(page.getByTestId('search-term')).toBeVisible();
      await look(page, 'Find Courses');
      await openFromMenu(page, 'DOWNLOADS');
      await look(page, 'My Downloads');
      await openFromMenu(page, 'COURSES');

      await page.getByTestId('course-tile-17').click();
      await expect(page.getByTestId('course-screen')).toBeVisible({ timeout: 15000 });
      await expect(page.getByTestId('item-row-174')).toBeVisible({ timeout: 15000 });
      await look(page, 'course content');
      await page.getByRole('tab', { name: en.COURSE.overviewTab.title.toUpperCase() }).click();
      await look(page, 'course overview');
      await page.getByRole('tab', { name: en.COURSE.contentTabTitle.toUpperCase() }).click();

      await page.getByTestId('item-row-174-press').click();
      await page.getByTestId('quiz-start-button').click({ timeout: 15000 });
      await expect(page.getByText('What do you need to wash your hands well?')).toBeVisible();
      await look(page, 'assessment question');
      await page.getByText('Water only').click();
      await page.getByTestId('submit-answer').click();
      await look(page, 'assessment feedback');
      await page.getByTestId('quiz-forward').click();
      await page.getByText('It lifts germs and dirt off the skin').click();
      await page.getByTestId('submit-answer').click();
      // The rating appears only after an answer has been submitted, so the walk has to answer to
      // reach this state.
      await expect(page.getByText('How sure are you of your answer?')).toBeVisible();
      await look(page, 'assessment rating');

      await page.getByRole('button', { name: en.CourseItemNavBarComponent.returnToCourseBtn, exact: true }).click();
      await page.getByTestId('item-row-172-press').click({ timeout: 15000 });
      // The quiz comes up by itself once the video has played to its place, so the test only waits
      // for it.
      await expect(page.getByTestId('video-quiz-window')).toBeVisible({ timeout: 15000 });
      await look(page, 'in-video quiz');
      await page.getByTestId('quiz-close').click();
      // The video runs on after the quiz closes; this tap pauses it, which brings the bars back.
      await page.getByTestId('video-play-pause').click();
      await expect(page.getByTestId('video-bottom-bar')).toHaveCSS('opacity', '1');
      await look(page, 'video paused with its controls');

      await page.getByRole('button', { name: en.CourseItemNavBarComponent.returnToCourseBtn, exact: true }).click();
      await openFromMenu(page, 'COURSES');
      await page.getByTestId('course-tile-5').click();
      await page.getByTestId('item-row-51-press').click({ timeout: 15000 });
      await expect(page.getByTestId('image-viewer')).toBeVisible({ timeout: 15000 });
      await look(page, 'image');
    });

    test('a preview, a document, a website, Completed Courses, About and Privacy', async ({ page, server }) => {
      test.setTimeout(90000);
      const uid = `zoom-more-${size.width}`;
      // Enrolled in course 5 alone, so that choosing course 17 in the search leads to its preview.
      catalogueOf(server).enrol(uid, 5);
      await openFinishedApp(page, server.url, uid);
      await openFromMenu(page, 'SEARCH');
      await page.getByTestId('search-result-17').click({ timeout: 15000 });
      await expect(page.getByTestId('preview-item-172')).toBeVisible({ timeout: 15000 });
      await look(page, 'course preview');
      await page.getByTestId('preview-back').click();
      await openFromMenu(page, 'COMPLETED_COURSES');
      await look(page, 'Completed Courses');
      await page.getByTestId('open-drawer').first().click();
      // The About entry needs this extra step inside the drawer, which openFromMenu does not take.
      await page.getByTestId('drawer-about').click();
      await page.getByTestId('drawer-entry-ABOUT').click();
      await expect(page.getByTestId('screen-ABOUT')).toBeVisible({ timeout: 15000 });
      await look(page, 'About');
      await page.getByTestId('open-drawer').first().click();
      await page.getByTestId('drawer-entry-OPTOUT').click();
      await expect(page.getByTestId('optout-screen')).toBeVisible({ timeout: 15000 });
      await look(page, 'Privacy');
      await openFromMenu(page, 'COURSES');
      await page.getByTestId('course-tile-5').click();
      await page.getByTestId('item-row-52-press').click({ timeout: 15000 });
      // The document and the website share one frame, so its title tells which of them has opened.
      await expect(page.getByTestId('screen-frame-title')).toHaveText(en.DOCUMENT.title.toUpperCase(), { timeout: 15000 });
      await look(page, 'document');
      await page.getByRole('button', { name: en.CourseItemNavBarComponent.returnToCourseBtn, exact: true }).click();
      await page.getByTestId('item-row-54-press').click({ timeout: 15000 });
      await expect(page.getByTestId('screen-frame-title')).toHaveText(en.EXTERNAL_URL.title.toUpperCase(), { timeout: 15000 });
      await look(page, 'website');
    });
  });
}
