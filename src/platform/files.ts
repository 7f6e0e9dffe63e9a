// The files port: the application's documents directory, files in it, and handing a file to the
// platform's viewer or share sheet. One adapter per host, installed once at start-up.
import { portSlot } from './port_slot';

export interface Files {
  /** The full path of the documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Writes (or replaces) the file at a full path. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The files (not folders) directly in a folder given by its full path; none when it is missing. */
  listFiles(directory: string): Promise<FileEntry[]>;
  /** Removes the file at a full path; a file that is already gone is no failure. */
  deleteFile(path: string): Promise<void>;
  /** Opens the file in the platform's viewer for its type. */
  openFile(path: string, mimeType: string): Promise<void>;
  /** Offers the files to the platform's share sheet with an accompanying text and no subject. */
  shareFiles(paths: readonly string[], text: string): Promise<void>;
}

export interface FileEntry {
  name: string;
  /** When it was last written, milliseconds since 1970, where the listing gives it at no cost. */
  modified?: number;
}

const slot = portSlot<Files>('files adapter');

export const installFiles = slot.install;
export const platformFiles = slot.get;

/**
 * Writes a new file; a write that fails leaves no file behind, since a file cut short would be
 * listed among the saved records and fail to open.
 */
export async function writeNewFile(files: Files, path: string, data: Uint8Array): Promise<void> {
  try {
    await files.writeFile(path, data);
  } catch (error) {
    await files.deleteFile(path).catch(() => undefined);
    throw error;
  }
}

/** "a/b/name.pdf" -> "name.pdf". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type a file's extension stands for; only what the app writes. */
export function mimeTypeOf(path: string): string {
  return path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}
