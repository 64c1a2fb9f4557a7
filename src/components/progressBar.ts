import type { ViewProps } from 'react-native';

/** What a bar that fills tells a screen reader: its name and how far it is, in percent. */
export function progressBarProps(label: string, fraction: number): ViewProps {
  const filled = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  return { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(filled * 100) };
}
