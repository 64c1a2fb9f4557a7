import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { WebView, mountedWebViewsForTests } from './index.node';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A failed comparison prints every property of what the stand-in kept; on
// React's own props object that reads `key` and React warns.
it('hands on what a keyed web view was given as a plain copy, which a failed comparison prints without a warning', () => {
  const errors = vi.spyOn(console, 'error');
  render(<WebView key="page-1" source={{ html: '<p>x</p>' }} testID="page" />);
  expect(() => expect(mountedWebViewsForTests()).toEqual([])).toThrow();
  expect(mountedWebViewsForTests()).toEqual([{ source: { html: '<p>x</p>' }, testID: 'page' }]);
  expect(errors).not.toHaveBeenCalled();
});
