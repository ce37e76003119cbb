import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FILE_DOES_NOT_EXIST, FileCache, type FileEnds } from './file-cache';

/** The plugin's own ways of saying that a file is missing: its code on the phones, its message in the browser. */
const MISSING_CODE = 'OS-PLUG-FILE-0008';
const MISSING_WEB_MESSAGE = 'Entry does not exist.';

/** Turns the plugin's missing-file failures into `FILE_DOES_NOT_EXIST`; every other failure stays as it was. */
export function asMissingFile(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === MISSING_CODE || message === MISSING_WEB_MESSAGE) return new Error(FILE_DOES_NOT_EXIST);
  return error;
}

/** The file system plugin; tests give a twin that behaves as the phones do. */
export const FILESYSTEM = new InjectionToken<
  Pick<typeof Filesystem, 'stat' | 'writeFile' | 'readFile' | 'rename' | 'deleteFile' | 'readdir' | 'getUri'>
>('Filesystem', { providedIn: 'root', factory: () => Filesystem });

/** How the cache reads a device file's bytes: the web view's fetch; tests give their own. */
export const FILE_FETCH = new InjectionToken<(address: string) => Promise<Response>>('file fetch', {
  providedIn: 'root',
  factory: () => (address: string) => fetch(address),
});

/**
 * Reads a body through once, keeping only its first and last `length` bytes, so a large book never sits in
 * memory whole. Asking for a range instead is no help: Capacitor's Android server answers a range request
 * with the whole file from its start.
 */
export async function readEnds(body: ReadableStream<Uint8Array>, length: number): Promise<FileEnds> {
  const head = new Uint8Array(length);
  const tail = new Uint8Array(length);
  let size = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size < length) head.set(value.subarray(0, length - size), size);
    // The tail is a ring of the last `length` bytes, put in order at the end.
    for (let i = Math.max(0, value.length - length); i < value.length; i++)
      tail[(size + i) % length] = value[i];
    size += value.length;
  }
  if (size < length) return { size, head: head.slice(0, size), tail: tail.slice(0, size) };
  const start = size % length;
  const ordered = new Uint8Array(length);
  ordered.set(tail.subarray(start));
  ordered.set(tail.subarray(0, start), length - start);
  return { size, head, tail: ordered };
}

/** The cache directory through @capacitor/filesystem. */
@Injectable()
export class CapacitorFileCache extends FileCache {
  private readonly fs = inject(FILESYSTEM);
  private readonly fetchFile = inject(FILE_FETCH);
  private serial = Date.now();

  async stat(name: string): Promise<{ size: number }> {
    try {
      const { size } = await this.fs.stat({ path: name, directory: Directory.Cache });
      return { size };
    } catch (error) {
      throw asMissingFile(error);
    }
  }

  async write(name: string, base64: string): Promise<void> {
    await this.fs.writeFile({ path: name, data: base64, directory: Directory.Cache });
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.fs.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  }

  async readText(name: string): Promise<string> {
    try {
      const { data } = await this.fs.readFile({
        path: name,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      throw asMissingFile(error);
    }
  }

  async ends(name: string, length: number): Promise<FileEnds> {
    const reply = await this.fetchFile(this.viewerAddress(await this.uri(name)));
    if (!reply.ok || !reply.body) throw new Error(`the file could not be read (${reply.status})`);
    return readEnds(reply.body, length);
  }

  /**
   * Moves the new file onto the name. iOS refuses to move onto an existing file: the old copy is then first
   * moved aside, and put back when the move fails, so a failed swap never loses the copy the reader had.
   */
  async rename(from: string, to: string): Promise<void> {
    const move = (source: string, target: string) =>
      this.fs.rename({ from: source, to: target, directory: Directory.Cache, toDirectory: Directory.Cache });
    try {
      await move(from, to);
      return;
    } catch (refused) {
      const present = await this.stat(to).then(
        () => true,
        () => false,
      );
      if (!present) throw refused;
    }
    const aside = `${to}.${++this.serial}.old`;
    await move(to, aside);
    try {
      await move(from, to);
    } catch (error) {
      await move(aside, to).catch(() => undefined);
      throw error;
    }
    await this.remove(aside).catch(() => undefined);
  }

  async remove(name: string): Promise<void> {
    await this.fs.deleteFile({ path: name, directory: Directory.Cache });
  }

  async list(): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: '', directory: Directory.Cache });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  async uri(name: string): Promise<string> {
    const { uri } = await this.fs.getUri({ path: name, directory: Directory.Cache });
    return uri;
  }

  viewerAddress(fileUri: string): string {
    return Capacitor.convertFileSrc(fileUri);
  }
}
