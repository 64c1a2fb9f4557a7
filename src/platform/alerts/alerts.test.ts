import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Alert, Toast, clearRecordedAlerts, dismissAlertForTests, pressAlertButton, recordedAlerts, recordedToasts } from '.';

beforeEach(() => clearRecordedAlerts());

describe('Alert recorder', () => {
  it('records title, message and buttons, and gives a lone OK button by default', () => {
    Alert.alert('Unexpected error occurred', '\n        Error: Fatal: TypeError boom');
    expect(recordedAlerts()).toEqual([
      {
        title: 'Unexpected error occurred',
        message: '\n        Error: Fatal: TypeError boom',
        buttons: [{ text: 'OK', style: undefined }],
        cancelable: false,
        open: true,
      },
    ]);
    pressAlertButton('OK');
    expect(recordedAlerts()[0].open).toBe(false);
  });

  it('closes the alert before running the pressed button, and only that button', () => {
    const seen: string[] = [];
    Alert.alert('Delete?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => seen.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => seen.push(`delete, open: ${recordedAlerts()[0].open}`) },
    ]);
    pressAlertButton('Delete');
    expect(seen).toEqual(['delete, open: false']);
    expect(() => pressAlertButton('Cancel')).toThrow(/No open alert has a button "Cancel"; no alert is open/);
  });

  it('presses on the newest open alert first', () => {
    const seen: string[] = [];
    Alert.alert('first', '', [{ text: 'OK', onPress: () => seen.push('first') }]);
    Alert.alert('second', '', [{ text: 'OK', onPress: () => seen.push('second') }]);
    pressAlertButton('OK');
    pressAlertButton('OK');
    expect(seen).toEqual(['second', 'first']);
  });

  it('names the open alerts when the button is not there', () => {
    Alert.alert('Restart needed', '', [{ text: 'Restart' }]);
    expect(() => pressAlertButton('OK')).toThrow('No open alert has a button "OK"; open: "Restart needed" [Restart].');
  });

  it.each([
    [true, false, 1],
    [false, true, 0],
    [undefined, true, 0],
  ])('dismisses from outside only when cancelable (%s)', (cancelable, staysOpen, dismissals) => {
    const onDismiss = vi.fn();
    Alert.alert('Note', 'text', [{ text: 'OK' }], { cancelable, onDismiss });
    dismissAlertForTests();
    expect(recordedAlerts()[0].open).toBe(staysOpen);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });
});

describe('Toast recorder', () => {
  it('records every toast, also after it went away', () => {
    vi.useFakeTimers();
    Toast.show('Saved');
    Toast.show('Copied', Toast.LONG);
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(recordedToasts()).toEqual(['Saved', 'Copied']);
  });
});
