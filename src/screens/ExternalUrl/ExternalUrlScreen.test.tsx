/*
 * Covers the screen that opens a website item, whose address is the item's description. Three
 * inputs decide the outcome: the reported network state, the form of the address and a stored
 * completion record for the course. The tests set these through the platform doubles, then check
 * which address the web view got or that the offline text stands in its place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { storageKeys } from '../../constants';
import { overrideBuildSettings } from '../../config/buildSettings';
import type { CompletionRecord } from '../../course/completion';
import { kvStore } from '../../platform/kvstore';
import { setNetworkStateForTests } from '../../platform/netinfo';
import { mountedWebViewsForTests } from '../../platform/webview';
import { completedItemEvents, renderItemScreen, registerItemScreenKit } from '../common/itemFrame/itemScreenKit';
import ExternalUrlScreen from '.';

const kit = registerItemScreenKit();
beforeEach(() => {
  // The setting is a regular expression, so the dots are escaped to match literally; only the
  // certificate address below fits it.
  overrideBuildSettings({ certificateSitePattern: 'certs\\.example\\.org' });
});

const certificate = 'https://certs.example.org/request?org=lumaro';
const record: CompletionRecord = { courseId: 17, name: 'Hand washing', poster: '', order: 2, time: '1', code: 'P0H-7Q', displayCompletionCode: true };
const website = (url: string) => ({ id: 175, typeId: 7, title: 'Request your certificate', description: url });
const open = (url: string) => renderItemScreen(kit, ExternalUrlScreen, { courseId: 17, item: website(url), screen: 'EXTERNAL_URL' });
/**
 * Undefined while no web view is mounted, so a waiting assertion keeps trying.
 */
const shownAddress = () => mountedWebViewsForTests().at(-1)?.source.uri;

describe('ExternalUrlScreen', () => {
  it('gives the certificate site the course code once the course has one', async () => {
    // Stored under the course id 17, the same id that open passes, and before rendering, so the
    // screen's lookup can find it.
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify({ 17: record }));
    act(() => setNetworkStateForTests({ isInternetReachable: true }));
    open(certificate);
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The address already has a query, so the code is joined with & and org=lumaro is kept.
    await waitFor(() => expect(shownAddress()).toBe('https://certs.example.org/request?org=lumaro&code=P0H-7Q'));
  });

  it('opens the certificate site unchanged for a course without a code', async () => {
    act(() => setNetworkStateForTests({ isInternetReachable: true }));
    // No completion record is written in this test, so there is no code to add.
    open(certificate);
    await waitFor(() => expect(shownAddress()).toBe(certificate));
  });

  it('shows the offline text instead of the website, and still marks the item', async () => {
    act(() => setNetworkStateForTests({ isInternetReachable: false }));
    open('https://www.example.org/healthy-eating');
    expect(screen.getByTestId('website-offline').textContent).toBe('Please connect to the Internet to view this website.');
    expect(mountedWebViewsForTests()).toEqual([]);
    // The item counts as completed although its website never opened.
    await waitFor(async () => expect(await completedItemEvents()).toEqual([{ itemId: 175, courseId: 17 }]));

    // The screen is not opened again: the change of network state alone must replace the offline
    // text with the website.
    act(() => setNetworkStateForTests({ isInternetReachable: true }));
    await waitFor(() => expect(shownAddress()).toBe('https://www.example.org/healthy-eating'));
  });

  // The rows are a script address, a local file, an address without a scheme and an empty one. The
  // network is reachable in each, so the offline text can only be due to the address.
  it.each([['javascript:alert(document.cookie)'], ['file:///etc/hosts'], ['www.example.org/healthy-eating'], ['']])(
    'shows the offline text for the address %j, which no web view opens',
    async (address) => {
      act(() => setNetworkStateForTests({ isInternetReachable: true }));
      open(address);
      await waitFor(async () => expect(await completedItemEvents()).toEqual([{ itemId: 175, courseId: 17 }]));
      // The monitor hands a new listener its state a turn after it subscribes; reading the event log back took many more.
      expect(screen.getByTestId('website-offline')).toBeTruthy();
      expect(mountedWebViewsForTests()).toEqual([]);
    },
  );

  it('counts a reachability the monitor has not reported as offline', () => {
    // No network state is set before opening, which leaves reachability unknown; a valid address
    // must still wait.
    open('https://www.example.org/healthy-eating');
    expect(screen.getByTestId('website-offline')).toBeTruthy();
  });
});
