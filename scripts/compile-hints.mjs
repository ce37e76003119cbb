// Marks the scripts that run while the app starts for eager compilation (run by scripts/ng-build.mjs
// after the regrouping):
//
// V8 compiles a function the first time it is called, on the main thread, in the middle of the task
// that calls it: start-up, the tab bar and the home then each pay for compiling the framework code
// they run. A script that begins with the `//# allFunctionsCalledOnLoad` comment is compiled whole
// while it is streamed in, off the main thread (Chromium 136 and later, and so Android's web view;
// other engines read it as a comment). Only the files the start-up path runs through carry it: every
// other screen's code would be compiled for nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startFiles } from './initial-files.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the index page loads and preloads, with what they import statically. */
export function startScripts(dir) {
  const { initial, preloaded } = startFiles(dir);
  return [...initial, ...preloaded].filter((file) => file.endsWith('.js'));
}

/**
 * Puts the hint first in each of `files` (addresses in `dir`), once; a file's source map, where there
 * is one, is moved down by the added line. Returns the files marked by this call.
 */
export function markCompileHints(dir, files) {
  const marked = [];
  for (const file of new Set(files)) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      // In a source map's mappings, each ';' starts the next generated line.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}
