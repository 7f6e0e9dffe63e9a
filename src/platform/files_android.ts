import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { FileOpener, type FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { base64ToBytes, bytesToBase64 } from './base64';
import { temporaryPathOf, type Files } from './files';

/**
 * The folder under the app's own files directory that holds the PDFs; the FileProvider
 * (res/xml/file_paths.xml) exposes this folder and nothing else.
 */
export const DOCUMENTS_FOLDER = 'documents';

/** The plugin calls the adapter makes; tests stand in for the native side here. */
export interface AndroidFilePlugins {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'readdir' | 'deleteFile' | 'stat' | 'rename'>;
  share: Pick<SharePlugin, 'share'>;
  opener: Pick<FileOpenerPlugin, 'openFile'>;
}

const SHARE_CANCELED = 'Share canceled';
/** The plugin's code for a path that does not exist (its FilesystemErrors.doesNotExist). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

const isMissing = (error: unknown) => (error as { code?: unknown } | null)?.code === DOES_NOT_EXIST;

/**
 * Whether the path names a file right in the folder, by a name the plugins read as it is written
 * (their Uri.parse decodes escapes and cuts at "?" and "#").
 */
const inFolder = (folder: string, path: string) => {
  const name = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : '';
  return /^[^/\\%?#]+$/.test(name) && name !== '.' && name !== '..';
};

/**
 * The app's own documents folder in its internal storage: no storage permission on any Android
 * version. Paths are file:// URIs, which the opener and the share sheet turn into content URIs
 * of the FileProvider.
 */
export function androidFiles(plugins: AndroidFilePlugins = { filesystem: Filesystem, share: Share, opener: FileOpener }): Files {
  const { filesystem, share, opener } = plugins;
  const exists = async (path: string) => {
    try {
      await filesystem.stat({ path });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  };
  const documentsDirectory = async () => {
    const { uri } = await filesystem.getUri({ directory: Directory.Data, path: DOCUMENTS_FOLDER });
    return uri.replace(/\/+$/, '');
  };
  return {
    documentsDirectory,
    async writeNewFile(path, data) {
      const temporary = temporaryPathOf(path);
      try {
        await filesystem.writeFile({ path: temporary, data: bytesToBase64(data), recursive: true });
        // What the rename does to a file already at the name is left to the plugin's library
        // (FilesystemPlugin.kt:226 `controller.move(source, destination)`): the name is checked first.
        if (await exists(path)) throw new Error(`${path} is already there`);
        await filesystem.rename({ from: temporary, to: path });
      } catch (error) {
        // A write that failed part way may have left some of the bytes.
        await filesystem.deleteFile({ path: temporary }).catch(() => undefined);
        throw error;
      }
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
      // The FileProvider shares the documents folder alone, and the plugin opens its sheet even
      // after it refused a path (SharePlugin.java:118-120 `if (files != null && files.length() != 0) { shareFiles(files, intent, call); }`,
      // SharePlugin.java:131-136 `startActivityForResult(call, chooser, "activityResult");`): the sheet would offer the text alone.
      const folder = await documentsDirectory();
      const outside = paths.filter((path) => !inFolder(folder, path));
      if (outside.length > 0) throw new Error(`Not in the shared folder: ${outside.join(', ')}`);
      try {
        await share.share({ files: [...paths], text });
      } catch (error) {
        // Closing the sheet without a choice is the user's answer, not a failure.
        if ((error as { message?: unknown } | null)?.message !== SHARE_CANCELED) throw error;
      }
    },
  };
}
