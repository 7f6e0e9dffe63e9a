import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDebugLog, debugLog, installDebugLog, silentDebugLog } from './log';

afterEach(() => {
  installDebugLog(silentDebugLog);
  vi.restoreAllMocks();
});

describe('the debug log of an app build', () => {
  it.each([
    { build: 'a development build', development: true, lines: ['parsed {"Pattadar Name":"Bandi Ramesh"}'] },
    { build: 'a release build', development: false, lines: [] },
  ])('in $build prints $lines.length line(s)', ({ development, lines }) => {
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const everyOther = ['log', 'info', 'warn', 'error'].map((name) => vi.spyOn(console, name as 'log').mockImplementation(() => {}));
    installDebugLog(buildDebugLog(development));
    const described = vi.fn(() => 'Bandi Ramesh');
    debugLog('parsed', new Map([['Pattadar Name', { toJSON: described }]]));
    expect(printed.mock.calls.map(([line]) => line)).toEqual(lines);
    for (const spy of everyOther) expect(spy).not.toHaveBeenCalled();
    // Off, the record is not even turned into text.
    expect(described).toHaveBeenCalledTimes(development ? 1 : 0);
  });
});
