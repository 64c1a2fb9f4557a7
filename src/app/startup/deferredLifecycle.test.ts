/*
 * Checks the wrapper that fetches the start-up work after the root has mounted. A fake inner
 * lifecycle counts its mounts and unmounts, while each test controls when, or whether, the load
 * succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredLifecycle, type Lifecycle } from './deferredLifecycle';

function fakeLifecycle() {
  return { mount: vi.fn(), unmount: vi.fn() } satisfies Lifecycle;
}

describe('deferred start-up work', () => {
  it('starts once its code has arrived, and stops on unmount', async () => {
    const inner = fakeLifecycle();
    const lifecycle = deferredLifecycle(() => Promise.resolve(inner), vi.fn());
    lifecycle.mount();
    // Even an already resolved promise runs its callback later, never within mount itself.
    expect(inner.mount).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(inner.mount).toHaveBeenCalledTimes(1));
    lifecycle.unmount();
    expect(inner.unmount).toHaveBeenCalledTimes(1);
  });

  it('never starts for a root that went away before the code arrived', async () => {
    const inner = fakeLifecycle();
    let arrive: (value: Lifecycle) => void = () => undefined;
    // The resolver is captured when mount calls load, so arrive does nothing useful before that.
    const lifecycle = deferredLifecycle(() => new Promise<Lifecycle>((resolve) => (arrive = resolve)), vi.fn());
    lifecycle.mount();
    lifecycle.unmount();
    arrive(inner);
    // A timer runs after the pending promise callbacks, so a wrongly started mount would have
    // shown by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(inner.mount).not.toHaveBeenCalled();
    expect(inner.unmount).not.toHaveBeenCalled();
  });

  it('reports a failed fetch and tries again on the next mount', async () => {
    const inner = fakeLifecycle();
    const report = vi.fn();
    const load = vi.fn<() => Promise<Lifecycle>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const lifecycle = deferredLifecycle(load, report);
    lifecycle.mount();
    // The stored promise is cleared before the report is made, so once the report is seen the next
    // mount is bound to load again.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(new Error('offline')));
    lifecycle.unmount();
    lifecycle.mount();
    await vi.waitFor(() => expect(inner.mount).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
