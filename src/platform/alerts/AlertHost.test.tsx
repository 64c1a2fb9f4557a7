import { describe, it, expect, afterEach } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BackHandler, pressBackButtonForTests } from '../lifecycle';
import { Alert, Toast, clearRecordedAlerts } from '.';
import { AlertHost } from './AlertHost';

afterEach(() => {
  cleanup();
  act(() => clearRecordedAlerts());
});

describe('AlertHost', () => {
  it('shows the newest alert as a dialog whose buttons can be pressed', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => {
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
    act(() => void pressBackButtonForTests());
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(staysOpen);
    expect(dismissed).toBe(dismissals);
    expect(screenBack).toBe(0);
    screenHandler.remove();
  });

  it('shows a toast', () => {
    render(<AlertHost />);
    act(() => Toast.show('Code copied'));
    expect(screen.getByRole('status').textContent).toBe('Code copied');
  });
});
