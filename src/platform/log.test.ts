/*
 * Checks which lines reach a sink and which are dropped, by build kind and while withoutDebugLog
 * is holding them back. The sink is state of the log module, so afterEach puts the silent one
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDebugLog, debugLog, installDebugLog, silentDebugLog, withoutDebugLog } from './log';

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
    // JSON.stringify calls toJSON on the value inside the Map, so the spy's count tells whether
    // the record was turned into text.
    debugLog('parsed', new Map([['Pattadar Name', { toJSON: described }]]));
    expect(printed.mock.calls.map(([line]) => line)).toEqual(lines);
    for (const spy of everyOther) expect(spy).not.toHaveBeenCalled();
    // Off, the record is not even turned into text.
    expect(described).toHaveBeenCalledTimes(development ? 1 : 0);
  });
});

describe('work kept off the debug log', () => {
  it('drops its lines until what it returns has settled, then logs again; a failure ends it too', async () => {
    const lines: string[] = [];
    installDebugLog((line) => lines.push(line));
    expect(withoutDebugLog(() => (debugLog('sync'), 7))).toBe(7);
    let answer!: () => void;
    const pending = withoutDebugLog(async () => {
      debugLog('before');
      await new Promise<void>((resolve) => (answer = resolve));
      debugLog('after');
    });
    debugLog('meanwhile');
    // Already assigned, because the async work ran up to its unresolved await as soon as it was
    // called.
    answer();
    await pending;
    await expect(withoutDebugLog(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(() =>
      withoutDebugLog(() => {
        throw new Error('thrown');
      }),
    ).toThrow('thrown');
    // Two of the four runs above failed; had any left its hold in place, this line would be
    // dropped too.
    debugLog('later');
    expect(lines).toEqual(['later']);
  });
});
