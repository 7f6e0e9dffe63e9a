// The saved PDFs for the Node tests: a fresh store and documents folder for each test, and rows
// stored with or without their file.
import { writeFile } from 'node:fs/promises';
import { beforeEach } from 'vitest';
import { SavedRecords, type SavedRecord } from '../src/nosql/saved_records';
import { nodeFiles } from '../src/platform/files_node';
import { installSqlite } from '../src/platform/sqlite';
import { nodeSqlite } from '../src/platform/sqlite_node';
import type { SavedRecordDeps } from '../src/saved/saved_list';

export interface SavedFolder {
  deps: SavedRecordDeps & { files: ReturnType<typeof nodeFiles> };
  folder: string;
  /** Stores the row, its file in the folder unless `onDisk` is false; the row's id. */
  saved(value: SavedRecord, onDisk?: boolean): Promise<number>;
}

export function withSavedFolder(): SavedFolder {
  const fixture = {
    async saved(value: SavedRecord, onDisk = true) {
      if (onDisk) await writeFile(`${fixture.folder}/${value.filename}`, '%PDF-1.7');
      return fixture.deps.store.add(value);
    },
  } as SavedFolder;
  beforeEach(async () => {
    installSqlite(nodeSqlite());
    fixture.deps = { files: nodeFiles(), store: new SavedRecords() };
    fixture.folder = await fixture.deps.files.documentsDirectory();
  });
  return fixture;
}
