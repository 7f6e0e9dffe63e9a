import { describe, expect, it } from 'vitest';
import { androidFiles, DOCUMENTS_FOLDER, type AndroidFilePlugins } from './files_android';

// What @capacitor/filesystem 7, @capacitor/share 7 and @capawesome-team/capacitor-file-opener 7
// resolve or reject with on Android, each row naming its source. Only the plugin calls are faked.

const FILES_DIR = 'file:///data/user/0/in.kovrel.landrecords/files';
const PDF = `${FILES_DIR}/${DOCUMENTS_FOLDER}/dharani-pdf-1700000000000.pdf`;

/** A plugin error as the bridge delivers it: the Java message, and a code where the plugin gives one. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

function plugins(overrides: Partial<{ [K in keyof AndroidFilePlugins]: Partial<AndroidFilePlugins[K]> }> = {}) {
  const calls: [string, unknown][] = [];
  const stored = new Map<string, string>();
  const record = <T>(name: string, options: unknown, result: T) => {
    calls.push([name, options]);
    return result;
  };
  const fake: AndroidFilePlugins = {
    filesystem: {
      // FilesystemPlugin.kt:201 `resolvedUri.toResultObject()`, FilesystemMethodResults.kt:64-65 `it.put(OUTPUT_URI, uri.toString())`.
      getUri: async (options) => record('getUri', options, { uri: `${FILES_DIR}/${options.path}` }),
      writeFile: async (options) => {
        stored.set(options.path, options.data as string);
        return record('writeFile', { ...options, data: '…' }, { uri: options.path });
      },
      // FilesystemPlugin.kt:78 `createReadResultObject(it)`, FilesystemMethodResults.kt:23-24 `it.putOpt(OUTPUT_DATA, readData)`; with no encoding
      // (FilesystemMethodOptions.kt:54 `val encoding = IONFILEEncoding.fromEncodingName(getString(INPUT_ENCODING))`) the data is Base64 (definitions.d.ts, ReadFileOptions.encoding).
      readFile: async (options) => record('readFile', options, { data: stored.get(options.path) ?? '' }),
      // FilesystemPlugin.kt:188 `call.sendSuccess(result = createReadDirResultObject(it))`, FilesystemMethodResults.kt:41 `it.put(OUTPUT_FILES, JSArray(list.map { child -> child.toResultObject() }))`,
      // FilesystemMethodResults.kt:48-50 `put(OUTPUT_NAME, name) put(OUTPUT_TYPE, if (type is IONFILEFileType.Directory) "directory" else "file")`.
      readdir: async (options) =>
        record('readdir', options, {
          files: [...stored.keys()]
            .filter((path) => path.startsWith(`${options.path}/`))
            .map((path) => ({ name: path.slice(options.path.length + 1), type: 'file' as const, size: 1, ctime: 1, mtime: 1_700_000_000_000, uri: path })),
        }),
      // FilesystemPlugin.kt:148-149 `controller.delete(uri, IONFILEDeleteOptions(recursive = false)) .onSuccess { call.sendSuccess() }`.
      deleteFile: async (options) => {
        stored.delete(options.path);
        return record('deleteFile', options, undefined);
      },
      // FilesystemPlugin.kt:213-214 `controller.getMetadata(uri) .onSuccess { metadata -> call.sendSuccess(result = metadata.toResultObject()) }`;
      // a missing file as FilesystemErrors.kt:65 `is IONFILEExceptions.DoesNotExist -> FilesystemErrors.doesNotExist(methodName, this.path)`.
      stat: async (options) => {
        record('stat', options, undefined);
        if (!stored.has(options.path)) throw rejection(`'stat' failed because file at '${options.path}' does not exist.`, 'OS-PLUG-FILE-0008');
        return { name: options.path.slice(options.path.lastIndexOf('/') + 1), type: 'file', size: 1, ctime: 1, mtime: 1, uri: options.path };
      },
      // FilesystemPlugin.kt:226-227 `controller.move(source, destination) .onSuccess { call.sendSuccess() }`.
      rename: async (options) => {
        stored.set(options.to, stored.get(options.from)!);
        stored.delete(options.from);
        return record('rename', options, undefined);
      },
      ...overrides.filesystem,
    },
    share: { share: async (options) => record('share', options, { activityType: 'com.example.mail' }), ...overrides.share },
    opener: { openFile: async (options) => record('openFile', options, undefined), ...overrides.opener },
  };
  return { fake, calls, stored };
}

describe('the documents folder', () => {
  it("is the folder under the app's own files (Directory.Data), asked for without any permission", async () => {
    const { fake, calls } = plugins();
    // getUri asks for no permission: it resolves at once (FilesystemPlugin.kt:199-201 `controller.getFileUri(input) .onSuccess { resolvedUri -> call.sendSuccess(result = resolvedUri.toResultObject()) }`),
    // where the other calls go through FilesystemPlugin.kt:350-369 `private fun runWithPermission(`, which asks only for what its library places in external storage.
    // The alias goes to that library as it is (FilesystemMethodOptions.kt:126-127 `parentFolder = IONFILEFolderType.fromStringAlias(directoryAlias),`):
    // io.ionic.libs:ionfilesystem-android 1.0.0, named in the plugin's build.gradle, whose INTERNAL_FILES folder answers to "DATA" and is
    // context.filesDir. That library is no npm package: its part is read from its sources, not checked here. The fake has no permission calls.
    expect(await androidFiles(fake).documentsDirectory()).toBe(`${FILES_DIR}/${DOCUMENTS_FOLDER}`);
    expect(calls).toEqual([['getUri', { directory: 'DATA', path: DOCUMENTS_FOLDER }]]);
  });

  it('loses a trailing slash of the URI', async () => {
    const { fake } = plugins({ filesystem: { getUri: async () => ({ uri: `${FILES_DIR}/${DOCUMENTS_FOLDER}/` }) } });
    expect(await androidFiles(fake).documentsDirectory()).toBe(`${FILES_DIR}/${DOCUMENTS_FOLDER}`);
  });
});

describe('writing and reading', () => {
  it('writes Base64 with missing folders made to a temporary name, renames it once whole, and reads a 100 KB file back byte for byte', async () => {
    const { fake, calls, stored } = plugins();
    const files = androidFiles(fake);
    const bytes = Uint8Array.from({ length: 100_000 }, (_, at) => (at * 7919) % 256);
    await files.writeNewFile(PDF, bytes);
    expect(Buffer.from(await files.readFile(PDF)).equals(Buffer.from(bytes))).toBe(true);
    const temporary = (calls[0][1] as { path: string }).path;
    expect(temporary).toMatch(new RegExp(`^${PDF.replace(/\./g, '\\.')}\\.\\w+\\.partial$`));
    expect(calls).toEqual([
      ['writeFile', { path: temporary, data: '…', recursive: true }],
      ['stat', { path: PDF }],
      ['rename', { from: temporary, to: PDF }],
      ['readFile', { path: PDF }],
    ]);
    expect([...stored.keys()]).toEqual([PDF]);
  });

  it.each([
    {
      case: 'a write that created the file and failed part way',
      // FilesystemPlugin.kt:113 `controller.saveFile(uri, input.options)`, the failure as FilesystemErrors.kt:100 `else -> FilesystemErrors.operationFailed(methodName`.
      failing: (stored: Map<string, string>): Partial<AndroidFilePlugins['filesystem']> => ({
        writeFile: async (options) => {
          stored.set(options.path, (options.data as string).slice(0, 8));
          throw rejection("'writeFile' failed with: ENOSPC (No space left on device)", 'OS-PLUG-FILE-0013');
        },
      }),
    },
    {
      case: 'a rename that failed',
      failing: (): Partial<AndroidFilePlugins['filesystem']> => ({
        rename: async () => Promise.reject(rejection("'rename' failed with: EACCES (Permission denied)", 'OS-PLUG-FILE-0013')),
      }),
    },
  ])('$case leaves no file under either name, and the earlier file stays', async ({ failing }) => {
    const earlier = PDF.replace('.pdf', '-earlier.pdf');
    const { fake, stored } = plugins();
    await androidFiles(fake).writeNewFile(earlier, new Uint8Array([1, 2, 3]));
    const files = androidFiles({ ...fake, filesystem: { ...fake.filesystem, ...failing(stored) } });
    await expect(files.writeNewFile(PDF, new Uint8Array(1000))).rejects.toThrow(/failed with/);
    expect([...stored.keys()]).toEqual([earlier]);
    expect(await files.readFile(earlier)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps a file already at the name and fails', async () => {
    const { fake, stored } = plugins();
    const files = androidFiles(fake);
    await files.writeNewFile(PDF, new Uint8Array([1]));
    await expect(files.writeNewFile(PDF, new Uint8Array([2]))).rejects.toThrow(/already there/);
    expect([...stored.keys()]).toEqual([PDF]);
    expect(await files.readFile(PDF)).toEqual(new Uint8Array([1]));
  });

  // definitions.d.ts (ReadFileResult): a Blob only on the web build of the plugin.
  it('reads a Blob answer too', async () => {
    const { fake } = plugins({ filesystem: { readFile: async () => ({ data: new Blob([new Uint8Array([37, 80, 68, 70])]) }) } });
    expect(await androidFiles(fake).readFile(PDF)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });
});

describe('listing and deleting', () => {
  const FOLDER = `${FILES_DIR}/${DOCUMENTS_FOLDER}`;
  // FilesystemErrors.kt:65 `is IONFILEExceptions.DoesNotExist -> FilesystemErrors.doesNotExist(methodName, this.path)`,
  // FilesystemErrors.kt:30-31 `fun doesNotExist(methodName: String, path: String): ErrorInfo = ErrorInfo( code = formatErrorCode(8),`.
  const missing = (method: string) => rejection(`'${method}' failed because file at '${FOLDER}' does not exist.`, 'OS-PLUG-FILE-0008');

  it('lists the files of the folder with their times, leaving out folders, and deletes one', async () => {
    const { fake, calls } = plugins();
    const readdir = fake.filesystem.readdir;
    fake.filesystem.readdir = async (options) => {
      const { files } = await readdir(options);
      return { files: [...files, { name: 'inner', type: 'directory', size: 0, ctime: 1, mtime: 1, uri: `${FOLDER}/inner` }] };
    };
    const files = androidFiles(fake);
    await files.writeNewFile(PDF, new Uint8Array([1]));
    expect(await files.listFiles(FOLDER)).toEqual([{ name: 'dharani-pdf-1700000000000.pdf', modified: 1_700_000_000_000 }]);
    await files.deleteFile(PDF);
    expect(await files.listFiles(FOLDER)).toEqual([]);
    expect(calls.filter(([name]) => name === 'deleteFile')).toEqual([['deleteFile', { path: PDF }]]);
  });

  it('takes a folder never made as empty and a file already gone as deleted', async () => {
    const { fake } = plugins({
      filesystem: { readdir: () => Promise.reject(missing('readdir')), deleteFile: () => Promise.reject(missing('deleteFile')) },
    });
    await expect(androidFiles(fake).listFiles(FOLDER)).resolves.toEqual([]);
    await expect(androidFiles(fake).deleteFile(PDF)).resolves.toBeUndefined();
  });

  it('passes any other failure on', async () => {
    // FilesystemErrors.kt:100 `else -> FilesystemErrors.operationFailed(methodName`.
    const error = rejection("'deleteFile' failed with: EACCES (Permission denied)", 'OS-PLUG-FILE-0013');
    const { fake } = plugins({ filesystem: { readdir: () => Promise.reject(error), deleteFile: () => Promise.reject(error) } });
    await expect(androidFiles(fake).listFiles(`${FILES_DIR}/${DOCUMENTS_FOLDER}`)).rejects.toBe(error);
    await expect(androidFiles(fake).deleteFile(PDF)).rejects.toBe(error);
  });
});

describe('opening', () => {
  it('hands the file URI and its type to the opener, which makes the FileProvider URI', async () => {
    // FileOpener.java:36-45 `public Uri getUriByPath(@NonNull String path) {`: a file:// path goes through FileProvider.getUriForFile with "<package>.fileprovider".
    const { fake, calls } = plugins();
    await androidFiles(fake).openFile(PDF, 'application/pdf');
    expect(calls).toEqual([['openFile', { path: PDF, mimeType: 'application/pdf' }]]);
  });
});

describe('sharing', () => {
  const FOLDER = `${FILES_DIR}/${DOCUMENTS_FOLDER}`;

  it('offers exactly the one file with its text; the sheet takes the type from the name', async () => {
    // SharePlugin.java:142-175 `private void shareFiles(JSArray files, Intent`: file: URLs only, each through the FileProvider; the type from the extension.
    const { fake, calls } = plugins();
    await androidFiles(fake).shareFiles([PDF], 'Survey Details');
    expect(calls).toEqual([
      ['getUri', { directory: 'DATA', path: DOCUMENTS_FOLDER }],
      ['share', { files: [PDF], text: 'Survey Details' }],
    ]);
  });

  // The plugin refuses these (SharePlugin.java:162-164 `call.reject("only file urls are supported");`, SharePlugin.java:176-177 `} catch (Exception ex) {`
  // when FileProvider.getUriForFile finds no root for it), then opens its sheet all the same with the text alone
  // (SharePlugin.java:118-120 `if (files != null && files.length() != 0) { shareFiles(files, intent, call); }`, SharePlugin.java:136 `startActivityForResult(call, chooser, "activityResult");`).
  it.each([
    ['a path that is not a file URL', `/data/user/0/in.kovrel.landrecords/files/${DOCUMENTS_FOLDER}/x.pdf`],
    ['a file beside the shared folder', `${FILES_DIR}/x.pdf`],
    ['a file in the cache', 'file:///data/user/0/in.kovrel.landrecords/cache/x.pdf'],
    ['a way out of the folder', `${FOLDER}/../x.pdf`],
    // Uri.parse decodes the escapes: this is "../x.pdf" to the plugin.
    ['an escaped way out', `${FOLDER}/%2E%2E%2Fx.pdf`],
    ['the folder itself', FOLDER],
    ['a folder that only starts alike', `${FOLDER}-old/x.pdf`],
    ['a content URI', 'content://in.kovrel.landrecords.fileprovider/documents/x.pdf'],
  ])('of %s is refused before the sheet opens', async (_name, path) => {
    const { fake, calls } = plugins();
    await expect(androidFiles(fake).shareFiles([PDF, path], 'Survey Details')).rejects.toThrow(path);
    expect(calls.filter(([name]) => name === 'share')).toEqual([]);
  });

  it('takes a sheet closed without a choice as done', async () => {
    // SharePlugin.java:60-61 `if (result.getResultCode() ==`.
    const { fake } = plugins({ share: { share: () => Promise.reject(rejection('Share canceled')) } });
    await expect(androidFiles(fake).shareFiles([PDF], 'Survey Details')).resolves.toBeUndefined();
  });
});

describe('failures the plugins report', () => {
  type Step = 'write' | 'open' | 'share';
  const attempt: Record<Step, (files: ReturnType<typeof androidFiles>) => Promise<void>> = {
    write: (files) => files.writeNewFile(PDF, new Uint8Array([1])),
    open: (files) => files.openFile(PDF, 'application/pdf'),
    share: (files) => files.shareFiles([PDF], 'Survey Details'),
  };
  it.each<[string, Step, Error]>([
    // FilesystemErrors.kt:100 `else -> FilesystemErrors.operationFailed(methodName`, FilesystemErrors.kt:56 `code = formatErrorCode(13)`.
    ['a failed write', 'write', rejection("'writeFile' failed with: ENOSPC (No space left on device)", 'OS-PLUG-FILE-0013')],
    // FilesystemErrors.kt:85 `CreateFailed.NoParentDirectory -> FilesystemErrors.missingParentDirectories`, FilesystemErrors.kt:45-46 `code = formatErrorCode(11)`.
    [
      'a missing folder',
      'write',
      rejection('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011'),
    ],
    // FileOpenerPlugin.java:18 `ERROR_FILE_NOT_EXIST = "File does not exist."`, FileOpenerPlugin.java:40-41 `call.reject(ERROR_FILE_NOT_EXIST);`.
    ['a file that is gone', 'open', rejection('File does not exist.')],
    // FileOpenerPlugin.java:19 `ERROR_CANNOT_OPEN_FILE = "File cannot be opened."`, FileOpenerPlugin.java:49-50 `catch (ActivityNotFoundException exception)`: no app for the type.
    ['no viewer for PDFs', 'open', rejection('File cannot be opened.')],
    // FileOpenerPlugin.java:52-55 `call.reject(message);`: getUriForFile outside the FileProvider's paths.
    ['a file outside the shared folder, to the opener', 'open', rejection('Failed to find configured root that contains /storage/emulated/0/Documents/x.pdf')],
    // SharePlugin.java:137-138 `call.reject("Can't share while sharing is in`.
    ['a second sheet while one is open', 'share', rejection("Can't share while sharing is in progress")],
  ])('%s reaches the caller unchanged', async (_name, step, error) => {
    const fail = () => Promise.reject(error);
    const { fake } = plugins({ filesystem: { writeFile: fail }, opener: { openFile: fail }, share: { share: fail } });
    await expect(attempt[step](androidFiles(fake))).rejects.toBe(error);
  });
});
