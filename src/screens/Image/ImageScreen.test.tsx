/*
 * Renders the image screen through the shared item-screen kit and checks which address the picture
 * gets, what replaces a missing picture, and how showing an item affects the back button and the
 * stored completion events.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { pressBackButtonForTests } from '../../platform/lifecycle';
import { completedItemEvents, renderItemScreen, registerItemScreenKit } from '../common/itemFrame/itemScreenKit';
import type { ImageScreenProps } from '.';
import ImageScreen from '.';

type ImageData = ImageScreenProps['data'];

const kit = registerItemScreenKit();

const imageItem = (data: ImageData) => ({ id: 51, typeId: 3, title: 'What goes on the plate', description: '', data });
const open = (data: ImageData) => renderItemScreen(kit, ImageScreen, { courseId: 5, item: imageItem(data), screen: 'IMAGE' });
const remote = 'http://127.0.0.1:9/media/nutrition-plate.png';

describe('ImageScreen', () => {
  // The address is the same in each row, so the file record alone decides: `complete` chooses
  // between file and server, and `cached` chooses the folder.
  it.each([
    ['a downloaded image from its file', { url: remote, file: { name: 'plate.png', complete: true, cached: false } }, 'local'],
    ['a cached image from the cache folder', { url: remote, file: { name: 'plate.png', complete: true, cached: true } }, 'cache'],
    ['an image that is not downloaded from its address', { url: remote, file: { name: 'plate.png', complete: false, cached: false } }, 'remote'],
  ])('shows %s', async (_name, data, where) => {
    open(data);
    const picture = await screen.findByTestId('image-viewer');
    // `data-source` holds the uri as the screen chose it, whereas `src` is converted for display
    // when the file is local.
    const source = picture.getAttribute('data-source');
    if (where === 'remote') expect(source).toBe(remote);
    else if (where === 'local') expect(source).toBe(`file://${kit.downloadLocation}/plate.png`);
    else expect(source).toMatch(/^file:\/\/.*\/temp\/plate\.png$/);
  });

  // Without data the address is empty, and the viewer adds "-missing" to its test id. The item
  // still counts as completed, because marking does not depend on the picture.
  it('shows the broken-picture mark for an image item without data', async () => {
    open(undefined);
    expect(screen.getByTestId('image-viewer-missing')).toBeTruthy();
    await waitFor(async () => expect(await completedItemEvents()).toEqual([{ itemId: 51, courseId: 5 }]));
  });

  it('pops the history with the back button while it is shown', () => {
    const view = open({ url: remote });
    expect(pressBackButtonForTests()).toBe(true);
    view.unmount();
    expect(pressBackButtonForTests()).toBe(false);
  });

  // The first event is awaited before the item changes, so the second can only come from the new
  // id. The length is checked separately because `arrayContaining` ignores extra entries, and it
  // leaves the order open.
  it('marks the new item when the shown item changes', async () => {
    const view = open({ url: remote });
    await waitFor(async () => expect(await completedItemEvents()).toHaveLength(1));
    view.rerenderWith({ itemId: 55 });
    await waitFor(async () => expect(await completedItemEvents()).toHaveLength(2));
    expect(await completedItemEvents()).toEqual(
      expect.arrayContaining([
        { itemId: 55, courseId: 5 },
        { itemId: 51, courseId: 5 },
      ]),
    );
  });
});
