/**
 * A persistent stack: `push` and `pop` give a new stack and leave the old one
 * as it was, sharing the entries below. The history needs no more than this,
 * and a general collections library would weigh on the app's first start.
 */
export interface HistoryStack<T> {
  readonly size: number;
  peek(): T | undefined;
  push(value: T): HistoryStack<T>;
  pop(): HistoryStack<T>;
  /** Top first. */
  toArray(): T[];
}

interface Node<T> {
  readonly value: T;
  readonly below: Node<T> | null;
}

function stackOf<T>(top: Node<T> | null, size: number): HistoryStack<T> {
  return Object.freeze({
    size,
    peek: () => top?.value,
    push: (value: T) => stackOf({ value, below: top }, size + 1),
    pop: () => (top ? stackOf(top.below, size - 1) : stackOf<T>(null, 0)),
    toArray() {
      const values: T[] = [];
      for (let node = top; node; node = node.below) values.push(node.value);
      return values;
    },
  });
}

/** A stack of `values`, the first on top. */
export function historyStack<T>(values: readonly T[] = []): HistoryStack<T> {
  let top: Node<T> | null = null;
  for (let i = values.length - 1; i >= 0; i -= 1) top = { value: values[i], below: top };
  return stackOf(top, values.length);
}
