import { describe, expect, it, vi } from 'vitest';
import { routeNames } from '../../constants';
import type { HistoryEntry, NavigateFunction } from './routeParams';

// The compiler is the test here: each marked line must fail to type-check.
describe('route parameters', () => {
  it('turn away a move with the wrong, a missing or a stray parameter, and a route with no screen', () => {
    const moves = vi.fn();
    const navigate: NavigateFunction = moves;
    navigate(routeNames.course, { id: 3 });
    navigate(routeNames.search, undefined);
    // @ts-expect-error the course screen needs its course id
    navigate(routeNames.course, undefined);
    // @ts-expect-error a course id is a number
    navigate(routeNames.course, { id: '3' });
    // @ts-expect-error the search screen takes no parameters
    navigate(routeNames.search, { id: 3 });
    // @ts-expect-error no screen stands behind the alerts route
    navigate(routeNames.alerts, undefined);

    const entries: HistoryEntry[] = [
      { routeName: routeNames.coursePreview, params: { id: 4 }, extra: { id: 4 } },
      { routeName: routeNames.myDownloads },
      // @ts-expect-error the preview needs the course id
      { routeName: routeNames.coursePreview },
      // @ts-expect-error an image opens with the item's parameters, not a course id
      { routeName: routeNames.image, params: { id: 4 } },
    ];
    expect(moves).toHaveBeenCalledTimes(6);
    expect(entries).toHaveLength(4);
  });
});
