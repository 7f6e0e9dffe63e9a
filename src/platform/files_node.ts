/*
 * Implements `Files` on the local disk with node:fs/promises. The file methods act on the path
 * they are given; only the folder promise and the two record arrays are kept between calls,
 * separately for each `nodeFiles()` result.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Files } from './files';

/** Node: a temp folder; opening and sharing are only recorded, for tests to look at. */
export interface NodeFiles extends Files {
  readonly opened: { path: string; mimeType: string }[];
  readonly shared: { paths: string[]; text: string }[];
}

/** `documents` defaults to a new temp folder, made when first asked for. */
export function nodeFiles(documents?: string): NodeFiles {
  let folder: Promise<string> | undefined;
  const opened: NodeFiles['opened'] = [];
  const shared: NodeFiles['shared'] = [];
  return {
    opened,
    shared,
    documentsDirectory() {
      // The promise is kept, not the path, so overlapping first calls share one mkdtemp and get
      // the same folder.
      folder ??= documents === undefined ? mkdtemp(join(tmpdir(), 'kovrel-documents-')) : mkdir(documents, { recursive: true }).then(() => documents);
      return folder;
    },
    async writeFile(path, data) {
      await mkdir(dirname(path), { recursive: true });
      // Calls the imported function: a method's name is not in scope in its own body.
      await writeFile(path, data);
    },
    async readFile(path) {
      // Copies the Buffer into a plain Uint8Array, whose `slice` copies instead of sharing memory.
      return new Uint8Array(await readFile(path));
    },
    async listFiles(directory) {
      let entries;
      try {
        entries = await readdir(directory, { withFileTypes: true });
      } catch (error) {
        // A folder not yet made lists as empty; other errors reach the caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const files = entries.filter((entry) => entry.isFile());
      return Promise.all(files.map(async (entry) => ({ name: entry.name, modified: (await stat(join(directory, entry.name))).mtimeMs })));
    },
    async deleteFile(path) {
      // With `force`, deleting a missing file succeeds.
      await rm(path, { force: true });
    },
    async openFile(path, mimeType) {
      opened.push({ path, mimeType });
    },
    async shareFiles(paths, text) {
      shared.push({ paths: [...paths], text });
    },
  };
}
