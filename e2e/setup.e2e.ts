/*
 * Walks a new learner through the whole life of an account in one long browser test, and gives the
 * Spanish choice a short test of its own. The long test's steps share one page and one server and
 * run strictly in order: each starts from the screen and the stored data the step before left
 * behind. Results are checked in three places: on screen against the app's own string tables, on
 * the content server through what it received, and in the page's IndexedDB. The opt-out steps
 * change the server's answer before pressing the button, so the refusal has to come before the
 * acceptance that blanks the registration.
 */
import type { Page } from '@playwright/test';
import { syncOf } from '../dev/content-server/api/sync';
import { en } from '../src/lang/tables/en';
import { stringTables } from '../src/lang/stringTables';
import { expect, test } from './fixtures';

/**
 * Expected texts come from the same tables the app imports, so rewording a string does not break
 * the test, while showing the wrong language does.
 */
const fr = stringTables.fr;

// ISO 3166-1 numeric code of South Africa, the country list's id.
const southAfricaId = 710;

/**
 * The name is optional because a missing entry is parsed as an empty object below; the comparison
 * then fails on the name instead of on a type error.
 */
type Registration = Record<string, unknown> & { fullName?: string };

/** A text of the app's key-value store, read straight from the page's IndexedDB. */
function readStored(page: Page, key: string): Promise<string | null> {
  // The function runs inside the browser and cannot see variables of the test process, so the key
  // is handed over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version number, the database comes as it stands; if there is none, the
        // browser creates an empty one, which is why the object store is checked for before use.
        const open = indexedDB.open('lumaro');
        open.onerror = () => reject(open.error ?? new Error('the store would not open'));
        open.onsuccess = () => {
          const db = open.result;
          // A transaction on a store that does not exist throws, and a throw inside this event
          // handler would leave the promise unsettled. No store is therefore reported like no
          // entry: null.
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('entries', 'readonly').objectStore('entries').get(key);
          get.onerror = () => reject(get.error ?? new Error('the read failed'));
          get.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so
            // each read closes its own.
            db.close();
            // A missing key reads as undefined and becomes null here. An entry that holds empty
            // text stays as it is, since only null and undefined are replaced.
            resolve((get.result as string | undefined) ?? null);
          };
        };
      }),
    key,
  );
}

/**
 * Confirmation, failure and success alerts all match this one locator. It is resolved again at
 * each use, so the text assertion before a click is what tells which alert is open.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The option is looked up in the whole page, not inside the combobox, so only one list may be open
 * at a time. The exact match keeps a longer name that contains the wanted one from matching.
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The mark of a choice row takes the theme red while it is selected. */
async function isShownSelected(page: Page, testId: string): Promise<boolean> {
  // Reads the colour once, without retrying. Callers first wait for something that shows the
  // choice has been applied, such as the message in the new language.
  const fill = page.getByTestId(testId).locator('[data-testid="choice-mark"] > div');
  return (await fill.evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(170, 31, 37)';
}

/**
 * Like the colour check above this is a single reading, so a caller that expects a change has to
 * poll it.
 */
async function isGrey(page: Page, testId: string): Promise<boolean> {
  const pill = page.getByTestId(testId).locator('> div').first();
  return (await pill.evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(228, 228, 231)';
}

test('a new learner sets up in French, registers, stays set up after a reload, and opts out', async ({ page, server }) => {
  // The limit covers all the steps together, as they belong to one test.
  test.setTimeout(120000);
  // Uncaught page errors are gathered from before the first navigation and compared with an empty
  // list on the last line, so an error in any step fails the test even if the screens look right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The time in the name makes it unique to this run, which lets the server's record be found by
  // name later.
  const fullName = `Amélie Dubois ${Date.now()}`;
  const shots = test.info();

  await test.step('language: the whole screen and the banner turn French at once', async () => {
    await page.goto(server.url);
    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
    await expect(page.getByText(en.LANGUAGE.message)).toBeVisible();
    await expect(page.getByText(en.ALERTS.onlineMessage, { exact: true })).toBeVisible();
    await page.screenshot({ path: shots.outputPath('language-en.png') });

    await page.getByText('Français', { exact: true }).click();
    await expect(page.getByText(fr.LANGUAGE.message)).toBeVisible();
    await expect(page.getByText(fr.LANGUAGE.header.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText(fr.LANGUAGE.submitButton.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText(fr.ALERTS.onlineMessage, { exact: true })).toBeVisible();
    expect(await isShownSelected(page, 'language-fr')).toBe(true);
    expect(await isShownSelected(page, 'language-en')).toBe(false);
    await page.screenshot({ path: shots.outputPath('language-fr.png') });
    await page.getByTestId('language-submit').click();
  });

  await test.step('terms: the grey submit refuses until the acceptance is ticked', async () => {
    await expect(page.getByTestId('terms-screen')).toBeVisible();
    await expect(page.getByText(fr.TERMS.header.toUpperCase(), { exact: true })).toBeVisible();
    expect(await isGrey(page, 'terms-submit')).toBe(true);
    await expect(page.getByTestId('terms-submit')).toBeDisabled();
    // A tap still lands on the grey button, as a finger's would; it refuses it.
    await page.getByTestId('terms-submit').click({ force: true });
    // The tick is drawn after the refused press was handled, so a move it caused would show by then.
    await page.getByText(fr.TERMS.acceptTerms, { exact: true }).click();
    // Polled because the button may change colour a moment after the tick, and isGrey looks only
    // once.
    await expect.poll(() => isGrey(page, 'terms-submit')).toBe(false);
    await expect(page.getByTestId('terms-submit')).toBeEnabled();
    await expect(page.getByTestId('registration-screen')).toHaveCount(0);
    await page.screenshot({ path: shots.outputPath('terms-fr.png') });
    await page.getByTestId('terms-submit').click();
  });

  await test.step('registration: an invalid form is marked, a valid one is sent', async () => {
    await expect(page.getByTestId('registration-screen')).toBeVisible();
    const q = fr.REGISTRATION.questions;
    await page.getByTestId('registration-age').fill('13');
    await page.getByTestId('registration-email').fill('amelie@exemple');
    await page.getByTestId('registration-submit').click();
    // The count is exact, so a mark too many or too few fails. At this point name, city, country,
    // gender and sector are still empty, while age and email hold the values filled in above.
    await expect(page.getByText(fr.REGISTRATION.pleaseAnswer, { exact: true })).toHaveCount(5);
    await page.screenshot({ path: shots.outputPath('registration-invalid-fr.png'), fullPage: true });

    await page.getByTestId('registration-fullName').fill(fullName);
    await page.getByTestId('registration-age').fill('34');
    await page.getByTestId('registration-email').fill('amelie @exemple.fr');
    await page.getByTestId('registration-city').fill('Le Cap');
    await pick(page, q.country, 'Afrique du Sud');
    await pick(page, q.gender, fr.genderLookup.woman);
    await pick(page, q.occupationalSector, fr.occupationalSectorLookup.nurse);
    // Checked before the second submit, so the marks have to disappear as the fields are filled
    // and not only when the form is sent.
    await expect(page.getByText(fr.REGISTRATION.pleaseAnswer, { exact: true })).toHaveCount(0);
    expect(await isGrey(page, 'registration-submit')).toBe(false);
    await page.getByTestId('registration-submit').click();

    await expect(alertDialog(page)).toContainText(fr.REGISTRATION.successAlert.title);
    await expect(alertDialog(page)).toContainText(fr.REGISTRATION.successAlert.msg);
    await page.screenshot({ path: shots.outputPath('registration-complete-fr.png') });
    await alertDialog(page).getByRole('button', { name: fr.REGISTRATION.successAlert.button }).click();
  });

  let uid = '';
  await test.step('the drawer opens on COURSES and the server has the user and the device', async () => {
    await expect(page.getByTestId('screen-frame-title')).toHaveText(fr.COURSES.title.toUpperCase());
    const sync = syncOf(server);
    // The test does not know which uid the app was given, so it searches the users of every uid
    // for this run's name. The server is read once, without polling: the record must have arrived
    // by the time the COURSES title shows.
    uid = sync.uids().find((candidate) => sync.byUid(candidate).users.some((user) => (user as { fullname?: string }).fullname === fullName)) ?? '';
    expect(uid).not.toBe('');
    const arrived = sync.byUid(uid);
    // The one-element array demands exactly one user record, while objectContaining lets it carry
    // further fields. Typed and picked values must arrive converted: the text 34 as a number,
    // Afrique du Sud as 710.
    expect(arrived.users).toEqual([
      expect.objectContaining({
        fullname: fullName,
        age: 34,
        email: 'amelie@exemple.fr',
        city: 'Le Cap',
        genderid: 3,
        occupationalsectorid: 2,
        countryid: southAfricaId,
        languageid: 5,
        termaccepted: true,
        uid,
      }),
    ]);
    expect(arrived.devices.length).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: shots.outputPath('courses-fr.png') });
  });

  await test.step('a reload leads straight to the drawer', async () => {
    await page.reload();
    await expect(page.getByTestId('screen-frame-title')).toHaveText(fr.COURSES.title.toUpperCase(), { timeout: 15000 });
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
  });

  // Kept as raw text so that the refused opt-out can be shown to have left the entry unchanged,
  // character for character.
  const registrationBefore = await readStored(page, '@USER_registration');
  expect((JSON.parse(registrationBefore ?? '{}') as Registration).fullName).toBe(fullName);

  await test.step('opening the opt-out screen from the drawer', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-about').click();
    await page.getByTestId('drawer-entry-OPTOUT').click();
    await expect(page.getByTestId('optout-screen')).toBeVisible();
    await expect(page.getByText(fr.OPTOUT.description)).toBeVisible();
    // Asks whether the entry has left the viewport, not whether it has left the page, because a
    // closed drawer may stay in the document off screen.
    await expect(page.getByTestId('drawer-entry-OPTOUT')).not.toBeInViewport();
    await page.screenshot({ path: shots.outputPath('optout-fr.png') });
  });

  // Counts every opt-out request received so far, afresh at each call. The steps compare it with a
  // count taken just before the press, so before + 1 means exactly one request was sent.
  const optOutsOf = () => server.received.filter((request) => request.path === '/api/optout' && request.method === 'PUT').length;

  await test.step('a server answering 2 gets the failure alert, and nothing is written', async () => {
    server.api.route('PUT', '/api/optout', () => ({ json: 2 }));
    const before = optOutsOf();
    await page.getByText(fr.OPTOUT.optoutBtn.toUpperCase(), { exact: true }).click();
    // Two alerts follow each other here: the first asks for confirmation, and the second, after
    // its OK button, reports the result.
    await expect(alertDialog(page)).toContainText(fr.OPTOUT.alertInfo);
    await alertDialog(page).getByRole('button', { name: fr.OPTOUT.alertOk }).click();
    await expect(alertDialog(page)).toContainText(fr.OPTOUT.failMsg('unexpected response'));
    expect(optOutsOf()).toBe(before + 1);
    await page.screenshot({ path: shots.outputPath('optout-failed-fr.png') });
    await alertDialog(page).getByRole('button').click();
    expect(await readStored(page, '@USER_registration')).toBe(registrationBefore);
    expect(await readStored(page, '@USER_optedout')).toBeNull();
  });

  await test.step('an accepted opt-out blanks the stored registration', async () => {
    // Answers the same method and path as the step before, now with 1, which the app takes as
    // success where it took 2 as a failure.
    server.api.route('PUT', '/api/optout', () => ({ json: 1 }));
    const before = optOutsOf();
    await page.getByText(fr.OPTOUT.optoutBtn.toUpperCase(), { exact: true }).click();
    await alertDialog(page).getByRole('button', { name: fr.OPTOUT.alertOk }).click();
    await expect(alertDialog(page)).toContainText(fr.OPTOUT.successfulMsg);
    expect(optOutsOf()).toBe(before + 1);
    await alertDialog(page).getByRole('button').click();
    // The new entry may be written after the alert has closed, so the name is polled until the
    // placeholder appears. Only then is the whole entry read and compared.
    await expect
      .poll(async () => (JSON.parse((await readStored(page, '@USER_registration')) ?? '{}') as Registration).fullName)
      .toBe(fr.OPTOUT.placeholderUsername);
    const blanked = JSON.parse((await readStored(page, '@USER_registration')) ?? '{}') as Registration;
    // The full comparison also fails on a leftover field. The registration date must equal the
    // number stored under the opted-out key, so the two entries have to carry the same value.
    expect(blanked).toEqual({
      fullName: fr.OPTOUT.placeholderUsername,
      age: '',
      email: '',
      city: '',
      organization: '',
      gender: '',
      occupationalSector: '',
      country: '',
      registrationDate: Number(await readStored(page, '@USER_optedout')),
    });
  });

  await test.step('from the drawer, the language screen switches back to English and returns to where it was opened', async () => {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-entry-LANGUAGE').click();
    await expect(page.getByTestId('language-screen')).toBeVisible();
    expect(await isShownSelected(page, 'language-fr')).toBe(true);
    await page.getByText('English', { exact: true }).click();
    await expect(page.getByText(en.LANGUAGE.message)).toBeVisible();
    await page.getByTestId('language-submit').click();
    // During setup the same button led on to the terms; opened from the drawer, it returns to the
    // opt-out screen the learner came from.
    await expect(page.getByTestId('optout-screen')).toBeVisible();
    await expect(page.getByTestId('screen-frame-title')).toHaveText(en.OPTOUT.title.toUpperCase());
  });

  await test.step('from the drawer, the terms screen only shows the text', async () => {
    await page.getByTestId('open-drawer').click();
    // The sub-menu may still be unfolded from the opt-out step, and pressing About again would
    // fold it. It is pressed only when the terms entry is not visible.
    if (!(await page.getByTestId('drawer-entry-TERMS').isVisible())) await page.getByTestId('drawer-about').click();
    await page.getByTestId('drawer-entry-TERMS').click();
    await expect(page.getByTestId('terms-screen')).toBeVisible();
    await expect(page.getByText(en.TERMS.header.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByTestId('terms-submit')).toHaveCount(0);
    await expect(page.getByText(en.TERMS.acceptTerms)).toHaveCount(0);
    await expect(page.getByTestId('drawer-entry-TERMS')).not.toBeInViewport();
    await page.screenshot({ path: shots.outputPath('terms-drawer-en.png') });
    await page.getByTestId('terms-back').click();
    await expect(page.getByTestId('optout-screen')).toBeVisible();
  });

  expect(errors).toEqual([]);
});

test('the language screen in English, then Spanish, before any setup', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 15000 });
  await page.getByText('Español', { exact: true }).click();
  await page.getByTestId('language-submit').click();
  await expect(page.getByTestId('terms-screen')).toBeVisible();
  await page.getByTestId('terms-back').click();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  // Going back from the terms must keep the Spanish choice, although setup is not finished.
  expect(await isShownSelected(page, 'language-es')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('language-es.png') });
});
