// The files port: the application's documents directory, files in it, and handing a file to the
// platform's viewer or share sheet. One adapter per host, installed once at start-up.
import { portSlot } from './port_slot';

export interface Files {
  /** The full path of the documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /**
   * Writes a new file at a full path, whole or not at all: the bytes go to a temporary file beside
   * it, which takes the name only once it is complete. A file already at the path is kept and the
   * write fails; on any failure nothing is left, under either name.
   */
  writeNewFile(path: string, data: Uint8Array): Promise<void>;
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

/** Where a new file is written until it is whole; a name no listing takes for a PDF. */
export function temporaryPathOf(path: string): string {
  return `${path}.${Math.random().toString(36).slice(2, 10)}.partial`;
}

/** "a/b/name.pdf" -> "name.pdf". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type a file's extension stands for; only what the app writes. */
export function mimeTypeOf(path: string): string {
  return path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}
