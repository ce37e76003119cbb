import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiContext } from './api.ts';
import type { CompressedFiles } from './compression.ts';
import type { BookFiles } from './files.ts';
import type { TestControls } from './testing.ts';

/** What every handler receives: the store, the book files, the settings and, in test mode, the test controls. */
export interface ServerContext extends ApiContext {
  readonly files: BookFiles;
  /** The built app, served at `/`. */
  readonly appDir: string;
  /** Compressed copies of the app's files, made once per file version. */
  readonly compressed: CompressedFiles;
  /** The request log and faults; null unless the server runs in test mode. */
  readonly controls: TestControls | null;
}

/** Answers one request; `path` is the address path without query or fragment. */
export type Handler = (
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
) => void | Promise<void>;
