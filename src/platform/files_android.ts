import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { FileOpener, type FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { Files } from './files';

/**
 * The folder under the app's own files directory that holds the PDFs; the FileProvider
 * (res/xml/file_paths.xml) exposes this folder and nothing else.
 */
export const DOCUMENTS_FOLDER = 'documents';

/** The plugin calls the adapter makes; tests stand in for the native side here. */
export interface AndroidFilePlugins {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'readdir' | 'deleteFile'>;
  share: Pick<SharePlugin, 'share'>;
  opener: Pick<FileOpenerPlugin, 'openFile'>;
}

const SHARE_CANCELED = 'Share canceled';
/** The plugin's code for a path that does not exist (its FilesystemErrors.doesNotExist). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

const isMissing = (error: unknown) => (error as { code?: unknown } | null)?.code === DOES_NOT_EXIST;

/**
 * The app's own documents folder in its internal storage: no storage permission on any Android
 * version. Paths are file:// URIs, which the opener and the share sheet turn into content URIs
 * of the FileProvider.
 */
export function androidFiles(plugins: AndroidFilePlugins = { filesystem: Filesystem, share: Share, opener: FileOpener }): Files {
  const { filesystem, share, opener } = plugins;
  return {
    async documentsDirectory() {
      const { uri } = await filesystem.getUri({ directory: Directory.Data, path: DOCUMENTS_FOLDER });
      return uri.replace(/\/+$/, '');
    },
    async writeFile(path, data) {
      await filesystem.writeFile({ path, data: bytesToBase64(data), recursive: true });
    },
    async readFile(path) {
      const { data } = await filesystem.readFile({ path });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return base64ToBytes(data);
    },
    async listFiles(directory) {
      try {
        const { files } = await filesystem.readdir({ path: directory });
        return files.filter((file) => file.type === 'file').map((file) => ({ name: file.name, modified: file.mtime }));
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async deleteFile(path) {
      try {
        await filesystem.deleteFile({ path });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async openFile(path, mimeType) {
      await opener.openFile({ path, mimeType });
    },
    async shareFiles(paths, text) {
      try {
        await share.share({ files: [...paths], text });
      } catch (error) {
        // Closing the sheet without a choice is the user's answer, not a failure.
        if ((error as { message?: unknown } | null)?.message !== SHARE_CANCELED) throw error;
      }
    },
  };
}
