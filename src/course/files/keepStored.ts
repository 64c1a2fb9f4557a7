import { fileSystem } from '../../platform/fs';

// Without the browser's promise to keep them, a learner's downloads, answers and
// registration may be cleared the moment the phone runs short of room. Asked
// before the first download and again at each later one while refused; every
// change of the answer goes to the event log.
let kept = false;
let asking: Promise<void> | null = null;
let lastAnswer: string | null = null;

/** Asks once more unless the answer was yes already; each new answer goes to `report` (the error sink). Never fails. */
export function askToKeepStored(report: (answer: string) => Promise<void>): Promise<void> {
  if (kept) return Promise.resolve();
  const note = (answer: string): Promise<void> => {
    if (answer === lastAnswer) return Promise.resolve();
    lastAnswer = answer;
    return report(`Persistent storage: ${answer}`);
  };
  asking ??= fileSystem
    .keepStored()
    .then(
      (granted) => {
        kept = granted;
        return note(granted ? 'granted' : 'refused by the browser');
      },
      (error: unknown) => note(`could not be asked for (${error instanceof Error ? error.message : String(error)})`),
    )
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** Tests only: forget the answers of earlier asks. */
export function resetKeepStoredForTests(): void {
  kept = false;
  asking = null;
  lastAnswer = null;
}
