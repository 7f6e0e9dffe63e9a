// Diagnostic lines (addresses, status codes, parsed results). Nothing depends on them.

export type DebugSink = (line: string) => void;

/** The log that is off: lines for it are not even formed. */
export const silentDebugLog: DebugSink = () => {};

let sink: DebugSink = silentDebugLog;
/** Work under way whose lines are dropped, whatever they say. */
let withheld = 0;

export function installDebugLog(next: DebugSink): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  if (sink === silentDebugLog || withheld > 0) return;
  sink(parts.map((part) => (typeof part === 'string' ? part : describe(part))).join(' '));
}

/**
 * Runs `work` with the debug log off, until the promise it returns (if it returns one) settles:
 * for work on the phone's position, which no line may carry, through whichever helper it passes.
 * Lines of other work meanwhile are dropped too; nothing depends on them.
 */
export function withoutDebugLog<T>(work: () => T): T {
  withheld++;
  let result: T;
  try {
    result = work();
  } catch (error) {
    withheld--;
    throw error;
  }
  if (result instanceof Promise) return result.finally(() => withheld--) as T;
  withheld--;
  return result;
}

function describe(value: unknown): string {
  if (value instanceof Map) return JSON.stringify(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function consoleDebugLog(): DebugSink {
  return (line) => console.debug(line);
}

/**
 * The log of an app build: the console in a development build, nothing in a release build, where
 * the lines would put owners' names, passbook numbers and every query address on the console.
 */
export function buildDebugLog(development: boolean): DebugSink {
  return development ? consoleDebugLog() : silentDebugLog;
}
