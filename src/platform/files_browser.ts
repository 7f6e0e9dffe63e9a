import { fileNameOf, mimeTypeOf, temporaryPathOf, type FileEntry, type Files } from './files';

const DOCUMENTS = '/documents';
/** Long enough for a new tab or a download to have read the file. */
const BLOB_URL_LIFETIME_MS = 60_000;

/** The browser: an OPFS folder "documents", the browser's own PDF viewer, Web Share or a download. */
export function browserFiles(): Files {
  return {
    async documentsDirectory() {
      await folderOf(`${DOCUMENTS}/x`, true);
      return DOCUMENTS;
    },
    async writeNewFile(path, data) {
      const folder = await folderOf(path, true);
      const name = fileNameOf(path);
      const temporary = fileNameOf(temporaryPathOf(path));
      const handle = await folder.getFileHandle(temporary, { create: true });
      try {
        const writable = await handle.createWritable();
        try {
          await writable.write(data as Uint8Array<ArrayBuffer>);
        } catch (error) {
          // The bytes written so far are thrown away with the stream.
          await writable.abort().catch(() => undefined);
          throw error;
        }
        await writable.close();
        if (await exists(folder, name)) throw new DOMException(`${name} is already there`, 'InvalidModificationError');
        await (handle as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
      } catch (error) {
        await folder.removeEntry(temporary).catch(() => undefined);
        throw error;
      }
    },
    async readFile(path) {
      const file = await readFile(path);
      return new Uint8Array(await file.arrayBuffer());
    },
    async listFiles(directory) {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await folderOf(`${directory}/x`, false);
      } catch (error) {
        if ((error as Error).name === 'NotFoundError') return [];
        throw error;
      }
      const entries: FileEntry[] = [];
      // The DOM types here lack the folder's async iteration, which every engine with OPFS has.
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        // Names only: a time would cost a read of each file, and the list wants its rows at once.
        if (handle.kind === 'file') entries.push({ name: handle.name });
      }
      return entries;
    },
    async deleteFile(path) {
      try {
        await (await folderOf(path, false)).removeEntry(fileNameOf(path));
      } catch (error) {
        if ((error as Error).name !== 'NotFoundError') throw error;
      }
    },
    async openFile(path, mimeType) {
      const file = await readFile(path, mimeType);
      const url = temporaryUrl(file);
      window.open(url, '_blank');
    },
    async shareFiles(paths, text) {
      const files = await Promise.all(paths.map((path) => readFile(path)));
      if (navigator.canShare?.({ files })) {
        try {
          await navigator.share({ files, text });
          return;
        } catch (error) {
          // Web Share wants a fresh tap; after a slow conversion the browser may refuse it.
          if ((error as Error).name !== 'NotAllowedError') throw error;
        }
      }
      for (const file of files) download(file);
    },
  };
}

async function exists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if ((error as Error).name === 'NotFoundError') return false;
    throw error;
  }
}

async function folderOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const parts = path.split('/').filter((part) => part !== '');
  let folder = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

async function readFile(path: string, mimeType?: string): Promise<File> {
  const folder = await folderOf(path, false);
  const file = await (await folder.getFileHandle(fileNameOf(path))).getFile();
  // OPFS files carry no type; viewers and share targets go by it.
  return new File([file], file.name, { type: mimeType ?? mimeTypeOf(path) });
}

function temporaryUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
  return url;
}

function download(file: File): void {
  const link = document.createElement('a');
  link.href = temporaryUrl(file);
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}
