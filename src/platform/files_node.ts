import * as nodeFs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { temporaryPathOf, type Files } from './files';

/** The file calls the adapter makes; tests hand in calls that fail part way. */
export type NodeFileCalls = Pick<typeof nodeFs, 'mkdir' | 'mkdtemp' | 'readdir' | 'readFile' | 'rm' | 'stat' | 'writeFile' | 'link'>;

/** Node: a temp folder; opening and sharing are only recorded, for tests to look at. */
export interface NodeFiles extends Files {
  readonly opened: { path: string; mimeType: string }[];
  readonly shared: { paths: string[]; text: string }[];
}

/** `documents` defaults to a new temp folder, made when first asked for. */
export function nodeFiles(documents?: string, fs: NodeFileCalls = nodeFs): NodeFiles {
  let folder: Promise<string> | undefined;
  const opened: NodeFiles['opened'] = [];
  const shared: NodeFiles['shared'] = [];
  return {
    opened,
    shared,
    documentsDirectory() {
      folder ??= documents === undefined ? fs.mkdtemp(join(tmpdir(), 'kovrel-documents-')) : fs.mkdir(documents, { recursive: true }).then(() => documents);
      return folder;
    },
    async writeNewFile(path, data) {
      await fs.mkdir(dirname(path), { recursive: true });
      const temporary = temporaryPathOf(path);
      try {
        await fs.writeFile(temporary, data, { flag: 'wx' });
        // A link takes the name only if no file has it (EEXIST otherwise), in one step.
        await fs.link(temporary, path);
      } finally {
        await fs.rm(temporary, { force: true });
      }
    },
    async readFile(path) {
      return new Uint8Array(await fs.readFile(path));
    },
    async listFiles(directory) {
      let entries;
      try {
        entries = await fs.readdir(directory, { withFileTypes: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const files = entries.filter((entry) => entry.isFile());
      return Promise.all(files.map(async (entry) => ({ name: entry.name, modified: (await fs.stat(join(directory, entry.name))).mtimeMs })));
    },
    async deleteFile(path) {
      await fs.rm(path, { force: true });
    },
    async openFile(path, mimeType) {
      opened.push({ path, mimeType });
    },
    async shareFiles(paths, text) {
      shared.push({ paths: [...paths], text });
    },
  };
}
