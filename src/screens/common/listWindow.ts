/**
 * How much of a long list is drawn ahead of the screen, for the slow phones the
 * learners have: a first screenful at once, then a few rows at a time so that no
 * single step holds the screen up, and a few screens kept around the shown one.
 */
export const listWindow = Object.freeze({
  initialNumToRender: 8,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 40,
  windowSize: 5,
});
