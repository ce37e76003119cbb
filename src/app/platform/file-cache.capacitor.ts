import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FILE_DOES_NOT_EXIST, FileCache } from './file-cache';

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
  Pick<typeof Filesystem, 'stat' | 'writeFile' | 'rename' | 'deleteFile' | 'readdir' | 'getUri'>
>('Filesystem', { providedIn: 'root', factory: () => Filesystem });

/** The cache directory through @capacitor/filesystem. */
@Injectable()
export class CapacitorFileCache extends FileCache {
  private readonly fs = inject(FILESYSTEM);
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
