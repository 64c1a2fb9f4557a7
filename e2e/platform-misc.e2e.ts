// The web implementations of crypto, network monitor, captions, alerts, device,
// lifecycle and dates, in Chromium against real peers.
import { execFileSync } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Loads the test page and returns once its status reads ready; the tests that use window.misc wait
 * on this first, because an evaluate sent earlier could find the object not there yet. The path is
 * joined straight onto the url, so the url must end in a slash.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url + 'e2e/pages/platform-misc.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('crypto in the browser', () => {
  test('an AES line decrypts with openssl', async ({ page, server }) => {
    await open(page, server.url);
    // The text holds Devanagari letters and a JSON string inside JSON, so a cipher that encoded
    // anything but UTF-8, or lost a backslash, would not give the same text back.
    const plain = JSON.stringify({ data: '{"msg":"हिन्दी"}', id: 101, ts: '2024-01-01 00:00:00.000' });
    const { key, iv, line } = await page.evaluate(async (text) => {
      // AES-256-CBC takes a 32-byte key and a 16-byte IV, which openssl reads from its command
      // line as 64 and 32 hex digits.
      const key = window.misc.crypto.randomHex(32);
      const iv = window.misc.crypto.randomHex(16);
      return { key, iv, line: await window.misc.crypto.aesEncryptBase64(text, key, iv) };
    }, plain);
    // The -A switch makes openssl read the base64 as one unbroken line, which is the form the page
    // returns. A wrong key or broken padding makes openssl exit with an error, and execFileSync
    // then throws.
    const decrypted = execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-K', key, '-iv', iv, '-base64', '-A'], { input: line });
    expect(decrypted.toString('utf8')).toBe(plain);
  });

  test('SHA-256 of a text matches node', async ({ page, server }) => {
    await open(page, server.url);
    // The expected digest is written out in lower-case hex, so a right digest in upper case would
    // fail as well.
    expect(await page.evaluate(() => window.misc.crypto.sha256Hex('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Four tests come from the two sizes and two forms. A 512-bit key is 64 bytes long, just enough
  // for an RS256 signature, whose SHA-256 block with its least padding needs 62. WebCrypto imports
  // private keys as PKCS#8 but not as PKCS#1, so a pkcs1 key cannot be handed to it as it stands.
  for (const bits of [512, 2048]) {
    for (const form of ['pkcs1', 'pkcs8'] as const) {
      test(`a token signed with a ${bits}-bit ${form} key verifies with node:crypto`, async ({ page, server }) => {
        await open(page, server.url);
        const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits });
        const pem = privateKey.export({ type: form, format: 'pem' }) as string;
        const claims = { ts: Date.now(), uid: 'u'.repeat(64), ver: '1.1' };
        // evaluate passes a single argument to the page, so the claims and the key travel as one
        // pair; as const keeps it a tuple, which gives c and k their own types.
        const token = await page.evaluate(([c, k]) => window.misc.crypto.signJwtRS256(c, k), [claims, pem] as const);
        const [header, payload, signature] = token.split('.');
        expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
        expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toEqual(claims);
        const verifier = createVerify('RSA-SHA256');
        // A JWT signature covers the two encoded parts with the dot between them, so the verifier
        // gets the text as it arrived and not the JSON decoded above.
        verifier.update(`${header}.${payload}`);
        expect(verifier.verify(publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
      });
    }
  }

  test('a PEM that is not a private key gives an error without the PEM', async ({ page, server }) => {
    await open(page, server.url);
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 512 });
    const pem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
    // Both outcomes are turned into a string inside the page, so a key that was wrongly accepted
    // comes back as 'signed' and fails the match below.
    const message = await page.evaluate(
      (k) =>
        window.misc.crypto.signJwtRS256({}, k).then(
          () => 'signed',
          (e: Error) => e.message,
        ),
      pem,
    );
    expect(message).toMatch(/not an RSA private key/);
    expect(message).not.toContain(pem.split('\n')[1]);
  });
});

test.describe('network monitor in the browser', () => {
  test('probes the configured page and reports going offline and back', async ({ page, context, server }) => {
    await open(page, server.url);
    // The server's log may already hold requests for this path, so the count after watching is
    // compared with this one. A monitor that reported the page reachable without asking for it
    // would fail.
    const probesBefore = server.received.filter((r) => r.path === '/reachability').length;
    await page.evaluate((url) => window.misc.watchNetwork(url), server.url + 'reachability');
    // Reads the newest state only; the null stands for no state reported yet, and the polls below
    // go on until the state they want arrives.
    const last = () => page.evaluate(() => window.misc.networkStates.at(-1) ?? null);
    await expect.poll(last).toMatchObject({ isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } });
    expect(server.received.filter((r) => r.path === '/reachability').length).toBeGreaterThan(probesBefore);

    // The page is not reloaded, so the monitor started above has to notice both changes by itself.
    await context.setOffline(true);
    await expect.poll(last).toMatchObject({ isConnected: false, isInternetReachable: false });
    await context.setOffline(false);
    await expect.poll(last).toMatchObject({ isConnected: true, isInternetReachable: true });
  });

  test('uses the configured test on the answer', async ({ page, server }) => {
    await open(page, server.url);
    server.faults.set('/misc-unreachable', { status: 500 });
    // The null keeps "no state yet" apart from false; otherwise the first poll could pass before a
    // probe had been answered.
    const last = () => page.evaluate(() => window.misc.networkStates.at(-1)?.isInternetReachable ?? null);
    await page.evaluate((url) => window.misc.watchNetwork(url), server.url + 'misc-unreachable');
    await expect.poll(last).toBe(false);
    // The address and its 500 answer are the same as before, and only the second argument is new.
    // The state turning from false to true therefore comes from the changed test on the answer.
    await page.evaluate((url) => window.misc.watchNetwork(url, 500), server.url + 'misc-unreachable');
    await expect.poll(last).toBe(true);
    server.faults.delete('/misc-unreachable');
  });
});

test.describe('alerts in the browser', () => {
  test('the alert host shows an alert whose buttons can be pressed', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => window.misc.showAlert('Unexpected error occurred', 'We will need to restart the app.', ['Cancel', 'Restart']));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Unexpected error occurred');
    await expect(dialog).toContainText('We will need to restart the app.');
    await dialog.getByRole('button', { name: 'Restart' }).click();
    await expect(dialog).toBeHidden();
    // The log joins the alert's title and the pressed button with a colon, which shows that the
    // press reached that button's handler and did not merely close the dialog.
    expect(await page.evaluate(() => window.misc.alertLog)).toEqual(['Unexpected error occurred:Restart']);
  });

  test('a cancelable alert closes when pressed outside it, another does not', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => window.misc.showAlert('Fixed', '', ['OK']));
    // The point is near the corner of the window, outside the dialog. The same point is pressed
    // for both alerts, so only the fourth argument of showAlert can explain the difference.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.evaluate(() => window.misc.showAlert('Loose', '', ['OK'], true));
    await expect(page.getByRole('alertdialog')).toContainText('Loose');
    await page.mouse.click(5, 5);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    // The first entry ends in OK, which confirms that the outside press had not already closed
    // that alert. Closing by an outside press is logged as 'dismissed' in place of a button's
    // text.
    expect(await page.evaluate(() => window.misc.alertLog)).toEqual(['Fixed:OK', 'Loose:dismissed']);
  });

  test('a toast shows and goes away', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => window.misc.toast('Code copied'));
    // The text is checked before the disappearance, because toBeHidden also passes for an element
    // that was never on the page.
    await expect(page.getByRole('status')).toHaveText('Code copied');
    await expect(page.getByRole('status')).toBeHidden({ timeout: 5000 });
  });
});

test.describe('lifecycle in the browser', () => {
  test('the browser back gesture asks the newest handler first and stays in the app when taken', async ({ page, server }) => {
    await open(page, server.url);
    const url = page.url();
    await page.evaluate(() => {
      // The flag says whether the handler takes the press. The dialog's was added last and is
      // asked first; it declines, so the screen's is asked and takes it.
      window.misc.addBackHandler('screen', true);
      window.misc.addBackHandler('dialog', false);
    });
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => window.misc.backLog)).toEqual(['dialog', 'screen']);
    // A second press shows that the app still catches the gesture after the first one used up a
    // step back; the log grows from two entries to four.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => window.misc.backLog)).toEqual(['dialog', 'screen', 'dialog', 'screen']);
    expect(page.url()).toBe(url);
    await expect(page.locator('#status')).toHaveText('ready');
  });

  test('a back press that no handler takes leaves the app', async ({ page, server }) => {
    // Another page is visited first, so that there is a history entry for the back press to leave
    // to.
    await page.goto(server.url + 'reachability');
    await open(page, server.url);
    await page.evaluate(() => window.misc.addBackHandler('screen', false));
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(server.url + 'reachability');
  });

  test('uncaught errors and unhandled rejections reach the script-error hook', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject the evaluate call and never reach the hook.
      setTimeout(() => {
        throw new Error('boom');
      });
      // Nothing handles this promise, which is what makes the browser report an unhandled
      // rejection; void marks that as intended.
      void Promise.reject(new Error('later'));
    });
    await expect
      .poll(() => page.evaluate(() => window.misc.scriptErrors))
      .toEqual(
        expect.arrayContaining([
          ['boom', true],
          ['later', false],
        ]),
      );
  });

  test('the page going out of sight and back is the app going to the background and back', async ({ page, server }) => {
    await open(page, server.url);
    await page.evaluate(() => {
      const turn = (state: string) => {
        // A property on the document itself hides the browser's own visibilityState. It has to be
        // configurable, or the second turn would throw when defining it again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      turn('hidden');
      // The repeated event must add nothing: three events give two states, 'background' once and
      // then 'active'.
      turn('hidden');
      turn('visible');
    });
    expect(await page.evaluate(() => window.misc.appStates)).toEqual(['background', 'active']);
  });

  test('opens only http and https addresses', async ({ page, server }) => {
    await open(page, server.url);
    // The wait starts before the address is opened and is awaited afterwards; started later, it
    // could miss the popup.
    const popup = page.waitForEvent('popup');
    await page.evaluate((u) => window.misc.openUrl(u), server.url + 'reachability');
    expect((await popup).url()).toBe(server.url + 'reachability');
    const refused = await page.evaluate(() =>
      window.misc.openUrl('javascript:alert(1)').then(
        () => 'opened',
        (e: Error) => e.message,
      ),
    );
    expect(refused).toMatch(/only http and https/);
  });
});

test.describe('device, captions and dates in the browser', () => {
  test('device information holds what the browser tells, and the id stays across a reload', async ({ page, server }) => {
    await open(page, server.url);
    const info = await page.evaluate(() => window.misc.device.getDeviceInformation());
    // The comparison covers the exact set of keys and their order, so adding, dropping or moving a
    // field fails here even when its value is null, as Carrier is.
    expect(Object.keys(info)).toEqual([
      'BundleId',
      'BuildNumber',
      'AppVersion',
      'isEmulator',
      'isTablet',
      'Manufacturer',
      'Brand',
      'Model',
      'DeviceId',
      'SystemName',
      'SystemVersion',
      'TotalDiskCapacity',
      'FreeDiskStorage',
      'TotalMemory',
      'UsedMemory',
      'Display',
      'SupportedArchitectures',
      'UserAgent',
      'DeviceCountry',
      'Carrier',
      'Locales',
      'Timezone',
    ]);
    expect(info.UserAgent).toBe(await page.evaluate(() => navigator.userAgent));
    expect(info.TotalDiskCapacity).toBeGreaterThan(0);
    expect(info.Locales[0].languageCode).toMatch(/^[a-z]{2,3}$/);
    expect(info.Carrier).toBeNull();
    expect(await page.evaluate(() => window.misc.device.platformName())).toBe('web');
    const id = await page.evaluate(() => window.misc.device.getUniqueId());
    // A reload drops everything the page held in memory but keeps the browser's storage, so an
    // equal id must have been stored and not made anew.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.misc.device.getUniqueId())).toBe(id);
  });

  test('captions parse and malformed ones fail clearly; dates format with a locale', async ({ page, server }) => {
    await open(page, server.url);
    const result = await page.evaluate(() => {
      // Cue times come back in milliseconds: 00:00:01.000 becomes 1000 and 00:00:02.000 becomes
      // 2000.
      const cues = window.misc.parseWebVtt('WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHello\n');
      let error = '';
      try {
        // An HTML page where captions were expected lacks the WEBVTT signature, and the parser has
        // to throw instead of returning an empty list.
        window.misc.parseWebVtt('<html>not found</html>');
      } catch (e) {
        error = (e as Error).message;
      }
      // Months count from zero in a Date, so 2 is March and picks 'mars', the third name. With LL
      // as 'D MMMM YYYY' the result is 5 mars 2024.
      const date = window.misc.formatDate(new Date(2024, 2, 5), [
        'fr',
        {
          months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
          longDateFormat: { LL: 'D MMMM YYYY' },
        },
      ]);
      return { cues, error, date };
    });
    expect(result.cues).toEqual([{ start: 1000, end: 2000, text: 'Hello' }]);
    expect(result.error).toMatch(/not valid WebVTT.*No valid signature/);
    expect(result.date).toBe('5 mars 2024');
  });
});
