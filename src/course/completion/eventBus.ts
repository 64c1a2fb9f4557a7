// One in-app publish/subscribe object: screens hear of a course's completion
// through it without polling the key-value store.
type Listener = (data: unknown) => void;

const listeners = new Map<string, Listener[]>();

export const eventBus = {
  /** Gives the function that removes this very listener; calling it again does nothing. */
  subscribe(eventName: string, listener: Listener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is removed once per call.
    const wrapped: Listener = (data) => listener(data);
    listeners.set(eventName, [...(listeners.get(eventName) ?? []), wrapped]);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const left = (listeners.get(eventName) ?? []).filter((candidate) => candidate !== wrapped);
      if (left.length) listeners.set(eventName, left);
      else listeners.delete(eventName);
    };
  },

  /** Listeners run synchronously, in subscription order, on a copy of the list taken now. */
  emit(eventName: string, data: unknown): void {
    for (const listener of listeners.get(eventName) ?? []) listener(data);
  },
};

export const eventNames = Object.freeze({
  COMPLETECOURSE: (courseId: number | string): string => `completeCourse-${courseId}`,
});
