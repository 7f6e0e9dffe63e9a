/*
 * Runs the Node adapter against the real file system to check that a new file appears whole or not
 * at all. Each test passes in the real calls, some wrapped or replaced to record a path or to
 * fail, then judges the result by the folder's listing and the bytes read back. A leftover
 * temporary file would show up in that listing and fail the test.
 */
import * as nodeFs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { nodeFiles, type NodeFileCalls } from './files_node';

const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

/** The folder's names. */
async function names(files: ReturnType<typeof nodeFiles>) {
  // Sorted because a directory listing promises no order.
  return (await files.listFiles(await files.documentsDirectory())).map((file) => file.name).sort();
}

describe('a new file in Node', () => {
  it('is written under a temporary name and takes its own only when whole', async () => {
    const seen: string[] = [];
    const watching: NodeFileCalls = {
      ...nodeFs,
      writeFile: (async (path: string, data: Uint8Array, options: object) => {
        // Noted before the real write, so the exact one-element match below also rules out a
        // direct write to a.pdf.
        seen.push(path);
        await nodeFs.writeFile(path, data, options);
      }) as NodeFileCalls['writeFile'],
    };
    const files = nodeFiles(undefined, watching);
    const path = `${await files.documentsDirectory()}/a.pdf`;
    await files.writeNewFile(path, new Uint8Array([1, 2, 3]));
    expect(seen).toEqual([expect.stringMatching(/\/a\.pdf\.\w+\.partial$/)]);
    expect(await names(files)).toEqual(['a.pdf']);
    expect(await files.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each<[string, Partial<NodeFileCalls>]>([
    [
      'a write that created the file and failed part way',
      {
        writeFile: (async (path: string, data: Uint8Array, options: object) => {
          // One of the three bytes really reaches the disk before the error, so there is a partial
          // file to clear away.
          await nodeFs.writeFile(path, data.subarray(0, 1), options);
          throw enospc();
        }) as NodeFileCalls['writeFile'],
      },
    ],
    ['the rename failing', { link: () => Promise.reject(enospc()) }],
  ])('%s leaves nothing, the earlier file untouched', async (_case, failing) => {
    const files = nodeFiles();
    const folder = await files.documentsDirectory();
    await files.writeNewFile(`${folder}/earlier.pdf`, new Uint8Array([7]));
    // Shares the folder with the working adapter, which can then list whatever the failed write
    // left.
    const faulty = nodeFiles(folder, { ...nodeFs, ...failing });
    await expect(faulty.writeNewFile(`${folder}/a.pdf`, new Uint8Array([1, 2, 3]))).rejects.toThrow(/ENOSPC/);
    expect(await names(files)).toEqual(['earlier.pdf']);
  });

  it('keeps a file already at the name and fails', async () => {
    const files = nodeFiles();
    const path = `${await files.documentsDirectory()}/a.pdf`;
    await files.writeNewFile(path, new Uint8Array([1]));
    await expect(files.writeNewFile(path, new Uint8Array([2]))).rejects.toThrow(/EEXIST/);
    // The differing bytes, 1 and 2, tell a kept file from an overwritten one.
    expect(await files.readFile(path)).toEqual(new Uint8Array([1]));
    expect(await names(files)).toEqual(['a.pdf']);
  });
});
