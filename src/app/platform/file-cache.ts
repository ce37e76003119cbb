/** The message every file cache uses for a missing file, so callers can tell absence from other failures. */
export const FILE_DOES_NOT_EXIST = 'File does not exist';

/** What `FileCache.ends` reads of a file. */
export interface FileEnds {
  size: number;
  head: Uint8Array;
  tail: Uint8Array;
}

/**
 * Files of the platform's cache directory, addressed by plain names inside it.
 * A missing file makes `stat` fail with an Error whose message is exactly `FILE_DOES_NOT_EXIST`.
 */
export abstract class FileCache {
  /** The file's size in bytes; fails with `FILE_DOES_NOT_EXIST` when there is no such file. */
  abstract stat(name: string): Promise<{ size: number }>;
  /** Writes the bytes that a base64 data address (or bare base64 text) encodes. */
  abstract write(name: string, base64: string): Promise<void>;
  /** Writes a small text file, UTF-8. */
  abstract writeText(name: string, text: string): Promise<void>;
  /** The content of a small text file written by `writeText`. */
  abstract readText(name: string): Promise<string>;
  /**
   * The file's size and its first and last `length` bytes (fewer when the file is shorter), read from the
   * device as the viewer would, so a check of a file's ends never has to hold the whole file.
   */
  abstract ends(name: string, length: number): Promise<FileEnds>;
  /** Moves `from` onto `to`, replacing a file already under `to`. */
  abstract rename(from: string, to: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
  /** The names of the files in the cache directory. */
  abstract list(): Promise<string[]>;
  /** The file's address on the device. */
  abstract uri(name: string): Promise<string>;
  /** An address of a device file that the web view (and so the PDF viewer) can load. */
  abstract viewerAddress(fileUri: string): string;
}
