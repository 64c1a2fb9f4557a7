import { describe, it, expect, afterEach } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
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

  it('shows a toast', () => {
    render(<AlertHost />);
    act(() => Toast.show('Code copied'));
    expect(screen.getByRole('status').textContent).toBe('Code copied');
  });
});
