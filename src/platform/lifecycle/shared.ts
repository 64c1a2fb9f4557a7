/*
 * Keeps app foreground state and back-press handlers in memory, and checks addresses before they
 * are opened. Each factory holds its state in a closure, so two calls give independent sources or
 * stacks, and adding a listener or handler returns a subscription that takes it out again. State
 * changes reach the listeners synchronously from the setter, while a press walks the handlers
 * until one takes it.
 */
import type { AppStateFacility, AppStateStatus, BackPressHandler, Subscription } from './types';

/** The app's foreground state and its listeners, who hear changes only. */
export function createAppStateSource(initial: AppStateStatus) {
  let current = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  const facility: AppStateFacility = {
    get currentState(): AppStateStatus {
      return current;
    },
    addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): Subscription {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  return {
    facility,
    set(state: AppStateStatus): void {
      if (state === current) return;
      current = state;
      // Loops over a copy, so a listener that adds or removes others while being told does not
      // change who hears this round.
      for (const listener of [...listeners]) listener(state);
    },
    reset(state: AppStateStatus): void {
      current = state;
      listeners.clear();
    },
  };
}

export function createBackHandlerStack() {
  let handlers: BackPressHandler[] = [];
  return {
    add(handler: BackPressHandler, onChange?: () => void): Subscription {
      handlers = [...handlers, handler];
      onChange?.();
      let removed = false;
      return {
        remove() {
          if (removed) return;
          // Without this flag, a second remove could take out another registration of the same
          // handler.
          removed = true;
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers = [...handlers.slice(0, index), ...handlers.slice(index + 1)];
          onChange?.();
        },
      };
    },
    /** Asks the handlers, newest first; true when one of them took the press. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]() === true) return true;
      }
      return false;
    },
    get size(): number {
      return handlers.length;
    },
    clear(): void {
      handlers = [];
    },
  };
}

export function checkOpenableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw new Error(`Cannot open "${String(url)}": it is not a web address.`);
  }
  // The parser lower-cases the scheme and keeps its colon, so "HTTPS:" passes too.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Cannot open "${String(url)}": only http and https addresses are opened.`);
  }
  return parsed.href;
}
