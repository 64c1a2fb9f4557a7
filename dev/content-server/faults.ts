// Faults make chosen paths misbehave so tests can see how the app copes.

export interface Fault {
  /** Answer with this status instead of running the path's own handler. */
  status?: number;
  /** Answer text/html with this body (status 200 unless `status` is given), like a captive portal. */
  html?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers with the full Content-Length, then this many body bytes, then close the connection. */
  cutAfterBytes?: number;
  /** Send the headers with the full Content-Length, then this many body bytes, then nothing more while the connection stays open. */
  stallAfterBytes?: number;
  /** Flip one byte in the middle of the body; the length stays the same. */
  changeBytes?: boolean;
  /** Pause this long before each chunk of the body. */
  slowBodyMs?: number;
  /** Apply only to the next N requests that match, then drop the fault. */
  times?: number;
}

/** A string matches paths that start with it; a RegExp is tested against the path with its query. */
export type FaultMatcher = string | RegExp;

interface Entry {
  matcher: FaultMatcher;
  fault: Fault;
  left: number;
}

function validate(fault: Fault): void {
  const counts: Array<[keyof Fault, number | undefined]> = [
    ['delayMs', fault.delayMs],
    ['cutAfterBytes', fault.cutAfterBytes],
    ['stallAfterBytes', fault.stallAfterBytes],
    ['slowBodyMs', fault.slowBodyMs],
  ];
  for (const [name, value] of counts) {
    if (value !== undefined && (!Number.isInteger(value) || value < 0)) {
      throw new Error(`fault ${name} must be a whole number of at least 0, not ${value}`);
    }
  }
  if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
    throw new Error(`fault times must be a whole number of at least 1, not ${fault.times}`);
  }
  if (fault.status !== undefined && (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)) {
    throw new Error(`fault status must be an HTTP status from 100 to 599, not ${fault.status}`);
  }
}

export class Faults {
  private entries: Entry[] = [];

  /** Setting a fault for the same matcher again replaces the earlier one. */
  set(matcher: FaultMatcher, fault: Fault): void {
    validate(fault);
    this.entries = this.entries.filter((e) => String(e.matcher) !== String(matcher) || typeof e.matcher !== typeof matcher);
    this.entries.push({ matcher, fault: { ...fault }, left: fault.times ?? Infinity });
  }

  delete(matcher: FaultMatcher): void {
    this.entries = this.entries.filter((e) => String(e.matcher) !== String(matcher) || typeof e.matcher !== typeof matcher);
  }

  clear(): void {
    this.entries = [];
  }

  /** Finds the first fault for a request and counts it as used. */
  take(path: string, pathWithQuery: string): Fault | undefined {
    const entry = this.entries.find((e) => (typeof e.matcher === 'string' ? path.startsWith(e.matcher) : testRegExp(e.matcher, pathWithQuery)));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries = this.entries.filter((e) => e !== entry);
    return entry.fault;
  }
}

function testRegExp(pattern: RegExp, text: string): boolean {
  // A global or sticky RegExp keeps lastIndex between calls; faults must not depend on that.
  pattern.lastIndex = 0;
  return pattern.test(text);
}
