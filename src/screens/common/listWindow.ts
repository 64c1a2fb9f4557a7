/**
 * How much of a long list is drawn ahead of the screen, for the slow phones the
 * learners have: a first screenful at once, then a couple of rows a step, so
 * that no single step holds the screen up yet the rows keep ahead of a brisk
 * scroll, and a few screens kept around the shown one.
 */
export const listWindow = Object.freeze({
  initialNumToRender: 8,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  windowSize: 7,
});
