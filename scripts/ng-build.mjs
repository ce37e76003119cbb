// `ng build` with the Angular build's chunk optimiser turned on. Every build of the app goes through
// here (npm run build, the release build, the end-to-end and benchmark builds), so they all ship the
// same chunks.
//
//   node scripts/ng-build.mjs [ng build options]
//
// The optimiser bundles esbuild's output a second time: the start-up code becomes one file instead of
// some thirty, and the lazy screens' small shared chunks are merged. A browser that loads the home over
// the network then makes about half as many requests before the first shelf is drawn (see the README's
// "Home screen speed").
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The environment every app build runs with, on top of the caller's own. */
export const NG_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The command and arguments of an app build with the given `ng build` options. */
export function ngBuildCommand(options = []) {
  return { command: join(root, 'node_modules', '.bin', 'ng'), args: ['build', ...options] };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { command, args } = ngBuildCommand(process.argv.slice(2));
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...NG_BUILD_ENV },
  });
  if (result.error) throw result.error;
  process.exit(result.status ?? 1);
}
