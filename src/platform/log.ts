// Diagnostic lines (addresses, status codes, parsed results). Nothing depends on them.

export type DebugSink = (line: string) => void;

let sink: DebugSink = () => {};

export function installDebugLog(next: DebugSink): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  sink(parts.map((part) => (typeof part === 'string' ? part : describe(part))).join(' '));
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
