/*
 * Drives the host through the shared alert queue: each test mounts `AlertHost`, raises an alert or
 * a toast through the public calls, then checks what is drawn and which callbacks ran. Queue
 * changes and the events that cause them run inside `act`, so the host has drawn the new state
 * before the checks read it. The cases cover stacked alerts, the back button, Escape, focus and
 * toasts.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BackHandler, pressBackButtonForTests } from '../lifecycle';
import { Alert, Toast, clearRecordedAlerts } from '.';
import { AlertHost } from './AlertHost';

afterEach(() => {
  cleanup();
  // The queue is module state and outlives the unmounted host, so an alert that a case leaves open
  // would show up in the next one.
  act(() => clearRecordedAlerts());
});

describe('AlertHost', () => {
  it('shows the newest alert as a dialog whose buttons can be pressed', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => {
      // Both alerts are open at once, but the host draws only the last of the list.
      Alert.alert('Older', 'first', [{ text: 'Fine', onPress: () => pressed.push('fine') }]);
      Alert.alert('No space left', 'Free some space', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'OK', onPress: () => pressed.push('ok') },
      ]);
    });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('No space left');
    expect(dialog.textContent).toContain('Free some space');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(pressed).toEqual(['ok']);
    // Pressing OK closed one alert only, which makes the older one the last open entry again.
    expect(screen.getByRole('alertdialog').textContent).toContain('Older');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Fine' }));
    });
    expect(pressed).toEqual(['ok', 'fine']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // An open alert is a dialog over the screen: the back button is its, never the screen's below.
  it.each([
    [true, 'closes it', 0, 1],
    [false, 'leaves it open', 1, 0],
  ])('the back button on an alert that may be dismissed: %s %s', (cancelable, _what, staysOpen, dismissals) => {
    let screenBack = 0;
    let dismissed = 0;
    const screenHandler = BackHandler.addEventListener('hardwareBackPress', () => {
      screenBack += 1;
      return true;
    });
    render(<AlertHost />);
    act(() => Alert.alert('Download?', 'File is 2 MB.', [{ text: 'OK' }], { cancelable, onDismiss: () => (dismissed += 1) }));
    // With `cancelable` false, `dismiss` returns early, so one dialog stays and `onDismiss` never
    // runs. The host's handler still returns true, which keeps `screenBack` at 0 in both rows.
    act(() => void pressBackButtonForTests());
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(staysOpen);
    expect(dismissed).toBe(dismissals);
    expect(screenBack).toBe(0);
    // Registered outside React, so unmounting the host would not remove it.
    screenHandler.remove();
  });

  it.each([
    { case: 'a cancelable alert is dismissed', buttons: [{ text: 'OK' }], cancelable: true, closes: true, pressed: [] },
    {
      case: 'an alert with a Cancel has it pressed',
      buttons: [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }],
      cancelable: false,
      closes: true,
      pressed: ['Cancel'],
    },
    { case: 'an alert with neither stays', buttons: [{ text: 'OK' }], cancelable: false, closes: false, pressed: [] },
  ])('Escape, as the back button: $case', ({ buttons, cancelable, closes, pressed }) => {
    const seen: string[] = [];
    render(<AlertHost />);
    act(() =>
      Alert.alert(
        'Download?',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => seen.push(button.text) })),
        { cancelable },
      ),
    );
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    // In the Cancel row the alert is not cancelable, so Escape presses button 0: the dialog closes
    // and `seen` holds 'Cancel'.
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    expect(seen).toEqual(pressed);
  });

  it('takes the focus as it opens and gives it back to what had it once it closes', () => {
    render(
      <>
        <button type="button">Download</button>
        <AlertHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Download' });
    opener.focus();
    act(() => Alert.alert('Download?', 'File is 35 KB.', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]));
    expect(screen.getByRole('alertdialog').contains(document.activeElement)).toBe(true);
    // Focus lands on the first button in the dialog, here Cancel, not on OK.
    expect(document.activeElement?.textContent).toBe('Cancel');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(document.activeElement).toBe(opener);
  });

  it('shows a toast', () => {
    render(<AlertHost />);
    act(() => Toast.show('Code copied'));
    expect(screen.getByRole('status').textContent).toBe('Code copied');
  });
});
