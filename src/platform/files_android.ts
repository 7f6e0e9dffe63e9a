import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { Files } from './files';

/** The phone's public Documents folder; paths are file:// URIs, as the opener and share sheet want them. */
export function androidFiles(): Files {
  return {
    async documentsDirectory() {
      // Android 10 and older ask for storage access; newer ones answer "granted" at once.
      const { publicStorage } = await Filesystem.requestPermissions();
      if (publicStorage !== 'granted') throw new Error('no access to the documents folder');
      const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async writeFile(path, data) {
      await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
    async openFile(path, mimeType) {
      await FileOpener.openFile({ path, mimeType });
    },
    async shareFiles(paths, text) {
      await Share.share({ files: [...paths], text });
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode small.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}
