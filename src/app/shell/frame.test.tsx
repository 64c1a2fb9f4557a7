/*
 * Checks the header frame around screens and the wrapper that turns route parameters into
 * properties. The frame tests render through a fresh store and read the title, menu icon and
 * children from the page. The wrapper test uses no store: it collects the properties of each draw
 * in an array, so the array's length tells how often the inner screen was drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { createAppStore } from '../../store';
import { clearStoreForTests } from '../../store/storeHolder';
import { mapNavigationStateParamsToProps } from './mapNavigationStateParamsToProps';
import { ScreenFrame } from '../../screens/common/ScreenFrame';
import { renderWithStore } from './testing';

afterEach(() => {
  cleanup();
  // The store is held outside React as well, so unmounting alone would leave one test's store in
  // place for the next.
  clearStoreForTests();
});

describe('ScreenFrame', () => {
  // The rows pin that a given title does not replace the route's own: DOCUMENT with "Handwashing
  // guide" still shows "DOCUMENT".
  it.each([
    ['DOCUMENT', 'Handwashing guide', 'DOCUMENT'],
    ['COURSES', undefined, 'MY COURSES'],
    ['SETUP', 'Fallback', 'SETUP'],
    ['DASHBOARD', undefined, 'DASHBOARD'],
  ] as const)('on %s with title %j shows %j', (route, title, shown) => {
    renderWithStore(createAppStore(), <ScreenFrame screen={route} title={title} />);
    expect(screen.getByTestId('screen-frame-title').textContent).toBe(shown);
  });

  it('opens the drawer from its menu icon and draws its children below the bar', () => {
    const openDrawer = vi.fn();
    renderWithStore(
      createAppStore(),
      <ScreenFrame screen="SEARCH" navigation={{ openDrawer }}>
        <Text>results</Text>
      </ScreenFrame>,
    );
    fireEvent.click(screen.getByTestId('open-drawer'));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('results')).toBeTruthy();
  });
});

describe('mapNavigationStateParamsToProps', () => {
  it('lays the route parameters over the properties and redraws only for new properties', () => {
    const draws: object[] = [];
    const Screen = mapNavigationStateParamsToProps<{ screen: string; title: string }, { itemId?: number; screen?: string }>((props) => {
      draws.push(props);
      return null;
    });
    const route = { key: 'k', name: 'VIDEO', params: { itemId: 7, screen: 'OTHER' } };
    const { rerender } = render(<Screen screen="VIDEO" title="prop" route={route} />);
    // The parameter's "OTHER" beats the property's "VIDEO", while the title, which no parameter
    // names, comes through unchanged.
    expect(draws[0]).toMatchObject({ screen: 'OTHER', title: 'prop', itemId: 7, route });
    // The same route object is passed again, so memo's shallow comparison finds nothing new and
    // the count stays at one.
    rerender(<Screen screen="VIDEO" title="prop" route={route} />);
    expect(draws).toHaveLength(1);
    // A new route object forces a draw. Its parameters no longer hold a screen, so the property's
    // "VIDEO" shows through again.
    rerender(<Screen screen="VIDEO" title="prop" route={{ ...route, params: { itemId: 8 } }} />);
    expect(draws).toHaveLength(2);
    expect(draws[1]).toMatchObject({ screen: 'VIDEO', itemId: 8 });
  });
});
