/*
 * Drives the Node fakes of the lifecycle module: cases press the back button or set the app state,
 * then read what was recorded. Handlers, state and record belong to the module and are shared by
 * all cases, so they are reset before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { AppState, BackHandler, openUrl, pressBackButtonForTests, recordedLifecycle, resetLifecycleForTests, setAppStateForTests } from '.';

beforeEach(() => resetLifecycleForTests());

describe('back button', () => {
  it('asks the newest handler first and stops at the one that takes the press', () => {
    const asked: string[] = [];
    // The comma expression notes the call, then answers with its last value: true takes the press,
    // false passes it on.
    BackHandler.addEventListener('hardwareBackPress', () => (asked.push('screen'), true));
    BackHandler.addEventListener('hardwareBackPress', () => (asked.push('dialog'), false));
    expect(pressBackButtonForTests()).toBe(true);
    expect(asked).toEqual(['dialog', 'screen']);
    expect(recordedLifecycle().exits).toBe(0);
  });

  it('leaves the app when no handler takes the press', () => {
    // A handler that returns nothing counts as not taking the press, so the fake records one exit.
    BackHandler.addEventListener('hardwareBackPress', () => undefined);
    expect(pressBackButtonForTests()).toBe(false);
    expect(recordedLifecycle().exits).toBe(1);
  });

  it('forgets a removed handler, and removing twice removes nothing else', () => {
    const asked: string[] = [];
    const first = BackHandler.addEventListener('hardwareBackPress', () => (asked.push('first'), true));
    const second = BackHandler.addEventListener('hardwareBackPress', () => (asked.push('second'), true));
    second.remove();
    // A removal that simply dropped the top of the stack would take `first` away here.
    second.remove();
    pressBackButtonForTests();
    expect(asked).toEqual(['first']);
    first.remove();
    expect(pressBackButtonForTests()).toBe(false);
  });

  it('removes only the newest registration of a handler added twice', () => {
    let count = 0;
    // Answering false lets the press travel on, so two registrations would count 2; one left
    // counts 1.
    const handler = () => (count++, false);
    BackHandler.addEventListener('hardwareBackPress', handler);
    const again = BackHandler.addEventListener('hardwareBackPress', handler);
    again.remove();
    pressBackButtonForTests();
    expect(count).toBe(1);
  });
});

describe('app state', () => {
  it('tells listeners about changes only', () => {
    const seen: string[] = [];
    const subscription = AppState.addEventListener('change', (state) => seen.push(state));
    // The reset already made the state active, so this is no change and `seen` stays empty.
    setAppStateForTests('active');
    setAppStateForTests('background');
    expect(AppState.currentState).toBe('background');
    setAppStateForTests('active');
    subscription.remove();
    // Comes after the removal, so a second 'background' in `seen` would mean the listener was
    // still attached.
    setAppStateForTests('background');
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('openUrl', () => {
  it('opens http and https addresses', async () => {
    await openUrl('https://example.org/form?x=1');
    await openUrl('http://127.0.0.1:8080/');
    expect(recordedLifecycle().openedUrls).toEqual(['https://example.org/form?x=1', 'http://127.0.0.1:8080/']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url', ''])('refuses %j', async (url) => {
    await expect(openUrl(url)).rejects.toThrow(/Cannot open/);
    // The address is checked before it is recorded, so a refused one leaves no trace.
    expect(recordedLifecycle().openedUrls).toEqual([]);
  });
});
