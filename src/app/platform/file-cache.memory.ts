/*
 * Holds cached files in a Map, so code written against `FileCache` can run in tests without a
 * device. The async operations first let `maybeFail` throw a planned failure, then look at
 * `files`, and the ones that change a file add to `journal`. A planned failure therefore leaves
 * content and journal as they were. Code that edits `files` directly, as `MemoryTransfer` does,
 * leaves no journal entry.
 */
import { Injectable } from '@angular/core';
import { FILE_DOES_NOT_EXIST, FileCache, type FileEnds } from './file-cache';

/**
 * Keys of `failNext`: `write` covers both `write` and `writeText`, and `read` covers both
 * `readText` and `ends`.
 */
type Operation = 'stat' | 'write' | 'rename' | 'uri' | 'list' | 'remove' | 'read';

/** In-memory twin of the cache directory; tests can make any operation fail. */
@Injectable()
export class MemoryFileCache extends FileCache {
  /** File name → content (the bytes as text, as the twin downloader writes them). */
  readonly files = new Map<string, string>();
  /** Every mutating call in order, e.g. "rename a.part b.pdf". */
  readonly journal: string[] = [];
  /** A failure the next call of that operation rejects with (then cleared). */
  readonly failNext = new Map<Operation, unknown>();

  async stat(name: string): Promise<{ size: number }> {
    this.maybeFail('stat');
    const content = this.files.get(name);
    if (content === undefined) throw new Error(FILE_DOES_NOT_EXIST);
    return { size: content.length };
  }

  async write(name: string, base64: string): Promise<void> {
    this.maybeFail('write');
    this.journal.push(`write ${name}`);
    // Strips a data address prefix up to its first comma, so
    // `data:application/pdf;base64,JVBERg==` and bare `JVBERg==` both store `%PDF`.
    this.files.set(name, atob(base64.replace(/^data:[^,]*,/, '')));
  }

  async writeText(name: string, text: string): Promise<void> {
    this.maybeFail('write');
    this.journal.push(`write ${name}`);
    this.files.set(name, text);
  }

  async readText(name: string): Promise<string> {
    this.maybeFail('read');
    const content = this.files.get(name);
    if (content === undefined) throw new Error(FILE_DOES_NOT_EXIST);
    return content;
  }

  async ends(name: string, length: number): Promise<FileEnds> {
    this.maybeFail('read');
    const content = this.files.get(name);
    if (content === undefined) throw new Error(FILE_DOES_NOT_EXIST);
    const bytes = Uint8Array.from(content, (c) => c.charCodeAt(0));
    // The two ends may overlap: for 8 bytes and a length of 5, the head is bytes 0 to 4 and the
    // tail bytes 3 to 7.
    return { size: bytes.length, head: bytes.slice(0, length), tail: bytes.slice(-length) };
  }

  async rename(from: string, to: string): Promise<void> {
    this.maybeFail('rename');
    const content = this.files.get(from);
    if (content === undefined) throw new Error(FILE_DOES_NOT_EXIST);
    this.journal.push(`rename ${from} ${to}`);
    // Deleting before setting keeps the file when both names are equal.
    this.files.delete(from);
    this.files.set(to, content);
  }

  async remove(name: string): Promise<void> {
    this.maybeFail('remove');
    if (!this.files.delete(name)) throw new Error(FILE_DOES_NOT_EXIST);
    this.journal.push(`remove ${name}`);
  }

  async list(): Promise<string[]> {
    this.maybeFail('list');
    return [...this.files.keys()];
  }

  async uri(name: string): Promise<string> {
    this.maybeFail('uri');
    return `file:///cache/${name}`;
  }

  viewerAddress(fileUri: string): string {
    return fileUri.replace('file:///', 'https://localhost/_capacitor_file_/');
  }

  private maybeFail(operation: Operation): void {
    // Asks `has`, not the value, because a planned failure may itself be undefined.
    if (!this.failNext.has(operation)) return;
    const failure = this.failNext.get(operation);
    this.failNext.delete(operation);
    throw failure;
  }
}
