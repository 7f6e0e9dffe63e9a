import { afterEach, describe, expect, it } from 'vitest';
import { _LandDetailsState } from './land_details_new';
import { SavedRecords } from '../nosql/saved_records';
import { SqlScript } from '../nosql/sql_queries';
import { installDebugLog, silentDebugLog } from '../platform/log';
import { memoryPreferences } from '../platform/preferences';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { ReviewPrompt } from './review_prompt';

/** The Node driver, counting its opens; the first `failing` of them fail as a phone's storage might. */
function countedSqlite(failing = 0) {
  const driver = nodeSqlite();
  const counted = { opens: 0 };
  installSqlite({
    ...driver,
    open: (path) => {
      counted.opens++;
      if (counted.opens <= failing) return Promise.reject(Object.assign(new Error(`unable to open ${path}`), { name: 'SQLite3Error' }));
      return driver.open(path);
    },
  });
  return counted;
}

/** The home's state as at launch, with a review prompt that never asks. */
const launched = () =>
  new _LandDetailsState(
    new ReviewPrompt({
      preferences: memoryPreferences(),
      service: { isAvailable: async () => false, requestReview: async () => {} },
      onForeground: () => () => {},
    }),
  );

const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => installDebugLog(silentDebugLog));

describe('the store opened at launch', () => {
  it('is the connection the history and the saved records then read through', async () => {
    const counted = countedSqlite();
    launched().openStoreAhead();
    await settle();
    expect(counted.opens).toBe(1);
    expect([await new SqlScript().readAll(), await new SavedRecords().readAll()]).toEqual([[], []]);
    expect(counted.opens).toBe(1);
  });

  it('shows nothing when the open fails, logs only the kind of error, and the first read opens it again', async () => {
    const counted = countedSqlite(1);
    const lines: string[] = [];
    installDebugLog((line) => lines.push(line));
    launched().openStoreAhead();
    await settle();
    expect(lines).toEqual(['store: SQLite3Error']);
    expect(await new SavedRecords().readAll()).toEqual([]);
    expect(counted.opens).toBe(2);
  });
});
