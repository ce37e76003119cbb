import { Injectable } from '@angular/core';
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

/** The cache directory through @capacitor/filesystem. */
@Injectable()
export class CapacitorFileCache extends FileCache {
  async stat(name: string): Promise<{ size: number }> {
    try {
      const { size } = await Filesystem.stat({ path: name, directory: Directory.Cache });
      return { size };
    } catch (error) {
      throw asMissingFile(error);
    }
  }

  async write(name: string, base64: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
  }

  async rename(from: string, to: string): Promise<void> {
    const move = () =>
      Filesystem.rename({ from, to, directory: Directory.Cache, toDirectory: Directory.Cache });
    try {
      await move();
    } catch {
      // iOS refuses to move onto an existing file; the old copy goes only once the new one is complete.
      await this.remove(to).catch(() => undefined);
      await move();
    }
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  async uri(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return uri;
  }

  viewerAddress(fileUri: string): string {
    return Capacitor.convertFileSrc(fileUri);
  }
}
