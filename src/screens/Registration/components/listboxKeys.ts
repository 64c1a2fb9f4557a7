/** The option a key moves to in a list of `count` options, or undefined for a key that does not move. */
export function nextActiveOption(key: string, active: number, count: number, page: number): number | undefined {
  if (count === 0) return undefined;
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(last, active + 1);
    case 'ArrowUp':
      return Math.max(0, active - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown':
      return Math.min(last, active + page);
    case 'PageUp':
      return Math.max(0, active - page);
    default:
      return undefined;
  }
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();

/**
 * The option that typed text goes to: the first after `from` that starts with it,
 * wrapping round. Repeating one letter steps through the options that start with it.
 */
export function typeAheadMatch(options: readonly string[], typed: string, from: number): number {
  if (options.length === 0 || typed === '') return -1;
  const text = fold(typed);
  const repeated = [...text].every((letter) => letter === text[0]);
  const prefix = repeated ? text[0] : text;
  // A longer prefix may still fit the option already reached; one letter moves on.
  const start = repeated ? from + 1 : Math.max(from, 0);
  for (let step = 0; step < options.length; step += 1) {
    const index = (start + step + options.length) % options.length;
    if (fold(options[index]).startsWith(prefix)) return index;
  }
  return -1;
}
