/** The Submit pill's least width: 200, or less in a window zoomed so far that 200 would leave the screen. */
export function submitMinWidth(windowWidth: number): number {
  return Math.min(200, Math.round(windowWidth * 0.6));
}
