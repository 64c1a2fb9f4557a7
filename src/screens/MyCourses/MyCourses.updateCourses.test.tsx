/*
 * Checks Update Courses on the plain view, without a store, with unusable entries placed between
 * two good ones. The refresh is a stub that notes the id and ends at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../../lang/tables/en';
import { clearRecordedAlerts, recordedToasts } from '../../platform/alerts';
import { MyCourses } from './MyCoursesView';

afterEach(() => {
  // Unmounts before the recorded alerts are cleared; a toast left over would show up in the next
  // test's `recordedToasts()`.
  cleanup();
  act(() => clearRecordedAlerts());
});

describe('Update Courses', () => {
  it('refreshes only the entries that have an id, and still shows the toast once they have ended', async () => {
    const refreshed: unknown[] = [];
    render(
      <MyCourses
        {...en.COURSES}
        alertCollection={en.ALERTS}
        squareTexts={en.squareComponent}
        courses={[{ id: 3, name: 'Three', order: 1 }, { name: 'no id', order: 2 }, null, { id: 8, name: 'Eight', order: 3 }]}
        getEnrolledCourses={() => undefined}
        getCourseItems={(id) => {
          refreshed.push(id);
          return Promise.resolve();
        }}
        gotoNextScreen={() => undefined}
        gotoPreviousScreen={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('update-all-courses'));
    // Of the entries 3, no id, null and 8, only 3 and 8 are asked for, and already during the
    // click.
    expect(refreshed).toEqual([3, 8]);
    await waitFor(() => expect(recordedToasts()).toEqual([en.ALERTS.success]));
  });
});
