/**
 * The page paints a copy of the splash before any script runs. It stays on top
 * until the app has drawn its own first view (the splash, or whatever the app
 * shows instead), so the learner never sees an empty page in between.
 */
export function handOverBootSplash(root: HTMLElement | null, doc: Document = document): void {
  const boot = doc.getElementById('boot-splash');
  if (!boot || !root) return;
  const drawn = () => root.querySelector('[data-testid]') !== null;
  const remove = () => {
    observer.disconnect();
    // One frame later, so the app's view has been painted underneath.
    requestAnimationFrame(() => boot.remove());
  };
  const observer = new MutationObserver(() => {
    if (drawn()) remove();
  });
  observer.observe(root, { childList: true, subtree: true });
  if (drawn()) remove();
}
