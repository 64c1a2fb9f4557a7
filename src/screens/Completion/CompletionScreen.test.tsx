/*
 * Opens the completion screen for courses in three states: on the phone with a stored completion,
 * completed but without a course record, and not yet completed. The tests check the message, the
 * code, copying to the clipboard and the step to the next item. Their course ids differ (17, 4040,
 * 4041), which selects the stored data each one sees.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { storageKeys } from '../../constants';
import { eventBus, eventNames, type CompletionRecord } from '../../course/completion';
import { asyncGetCompletedCoursesForced } from '../../course/completion';
import { recordedToasts } from '../../platform/alerts';
import { clipboard } from '../../platform/lifecycle';
import { kvStore } from '../../platform/kvstore';
import { completedItemEvents, renderItemScreen, registerItemScreenKit } from '../common/itemFrame/itemScreenKit';
import CompletionScreen from '.';

const kit = registerItemScreenKit();

const record: CompletionRecord = { courseId: 17, name: 'Hand washing', poster: '', order: 2, time: '1', code: 'P0H-7Q', displayCompletionCode: true };
const completionItem = { id: -1, typeId: -1, title: 'Course completed', description: '', isHiddenUntilCompletion: true };
const certificate = {
  id: 175,
  typeId: 7,
  title: 'Request your certificate',
  description: 'https://certs.example.org/request',
  isHiddenUntilCompletion: true,
};
/**
 * Two items, so the completion item has a next one to lead to; the certificate's `description` is
 * the address that step opens.
 */
const open = (courseId = 17) =>
  renderItemScreen(kit, CompletionScreen, { courseId, item: completionItem, items: [completionItem, certificate], screen: 'COMPLETION' });

describe('CompletionScreen', () => {
  it('names the course, shows its code and copies exactly the code', async () => {
    await asyncGetCompletedCoursesForced(17); // the course record, as the course screen stores it
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify({ 17: record }));
    open();
    // The loader shows first; the texts come once the stored data has been read.
    expect(screen.getByTestId('loader')).toBeTruthy();
    await screen.findByTestId('completion-title');
    expect(screen.getByTestId('completion-title').textContent).toBe('Congratulations!');
    expect(screen.getByTestId('completion-message').textContent).toMatch(/^You have completed the course Hand washing\. If your organization/);
    expect(screen.getByTestId('completion-code').textContent).toBe('P0H-7Q');
    expect(screen.getByTestId('completion-copy').textContent).toBe('COPY CODE TO CLIPBOARD');

    fireEvent.click(screen.getByTestId('completion-copy'));
    await waitFor(() => expect(recordedToasts()).toEqual(['Copied!']));
    expect(await clipboard.getString()).toBe('P0H-7Q');
    // Showing this screen and copying the code must record no completed item.
    expect(await completedItemEvents()).toEqual([]);
  });

  it('shows the code of a removed course without a name, and leads on to the certificate site', async () => {
    await kvStore.setItem(storageKeys.courseCompletedStatus, JSON.stringify({ 4040: { ...record, courseId: 4040 } }));
    open(4040);
    await screen.findByTestId('completion-title');
    // The name does not come from the completion, which does say Hand washing; without a course
    // record only the blank before the full stop is left.
    expect(screen.getByTestId('completion-message').textContent).toMatch(/^You have completed the course \. /);
    expect(screen.getByTestId('completion-code').textContent).toBe('P0H-7Q');
    await waitFor(() => expect(screen.getByTestId('course-item-progress').children).toHaveLength(2));
    fireEvent.click(screen.getByTestId('item-next'));
    // The screen pushes through its own history binding.
    await waitFor(() => expect(kit.navigation.moves).toEqual(['EXTERNAL_URL']));
    expect(kit.store.getState().NAVIGATION_HISTORY_STORE.NAVIGATION_HISTORY_STACK.peek()).toMatchObject({
      routeName: 'EXTERNAL_URL',
      params: { url: 'https://certs.example.org/request', itemId: 175 },
      extra: { courseId: 4040, itemId: 175 },
    });
  });

  it('copies nothing before the course has a code, and shows the code once the completion arrives', async () => {
    open(4041);
    await screen.findByTestId('completion-title');
    // Nothing is stored for 4041, so the code is empty and the press has nothing to copy.
    expect(screen.getByTestId('completion-code').textContent).toBe('');
    fireEvent.click(screen.getByTestId('completion-copy'));

    // The event name carries the course id, so the screen hears the completion of its own course.
    // `act` applies the update before the next line reads the code.
    act(() => eventBus.emit(eventNames.COMPLETECOURSE(4041), { ...record, courseId: 4041 }));
    expect(screen.getByTestId('completion-code').textContent).toBe('P0H-7Q');
    // A copy made by the first press would have landed before this one's.
    fireEvent.click(screen.getByTestId('completion-copy'));
    await waitFor(() => expect(recordedToasts()).toContain('Copied!'));
    // Waiting for one toast and then comparing the whole list shows that the first press added
    // none.
    expect(recordedToasts()).toEqual(['Copied!']);
    expect(await clipboard.getString()).toBe('P0H-7Q');
  });
});
