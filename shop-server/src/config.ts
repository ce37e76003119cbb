/*
 * Turns the command line and environment into the options the server starts with, and anchors the
 * default folders to the package, so they do not depend on the working directory. Arguments are
 * first collected into a map; each setting with a value is then taken from its flag, else from its
 * environment variable, else from a default where there is one. An unknown option, a missing
 * value, a bad port or a bad public URL throws.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from './server.ts';

/** The shop-server folder. */
export const PACKAGE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DATA_DIR = resolve(PACKAGE_DIR, '.data');
export const DEFAULT_APP_DIR = resolve(PACKAGE_DIR, '..', 'www');

export const USAGE = `Usage: tsx src/main.ts [--port N] [--data-dir DIR] [--app-dir DIR] [--public-url URL] [--test-mode]
  --port N          port on 127.0.0.1 (env PORT, default 8100; 0 picks a free port)
  --data-dir DIR    database and generated files (env SHOP_DATA_DIR, default shop-server/.data)
  --app-dir DIR     built app served at / (env SHOP_APP_DIR, default ../www)
  --public-url URL  base address used in replies (env SHOP_PUBLIC_URL, default http://localhost:<port>/)
  --test-mode       enable /__test endpoints (env SHOP_TEST_MODE=1)
  --lazy-files      make book files on first request instead of at start (env SHOP_LAZY_FILES=1)`;

/** Reads the command line and environment into server options. */
export function parseOptions(argv: string[], env: NodeJS.ProcessEnv): ServerOptions & { help?: boolean } {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Help ends parsing at once: arguments after it are not checked, though a bad one before it
    // has already thrown.
    if (arg === '--help' || arg === '-h') return { help: true, dataDir: '', appDir: '' };
    if (!arg.startsWith('--')) throw new Error(`unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    if (name === 'test-mode' || name === 'lazy-files') {
      flags.set(name, true);
      continue;
    }
    if (!['port', 'data-dir', 'app-dir', 'public-url'].includes(name))
      throw new Error(`unknown option: --${name}`);
    // The `--name value` form consumes the next argument, hence the extra step of `i`;
    // `--port=8200` carries its value itself.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    flags.set(name, value);
  }
  const get = (flag: string, envName: string) => {
    const v = flags.get(flag);
    // `||` makes an empty environment variable count as unset, so the caller's `??` default still
    // applies.
    return typeof v === 'string' ? v : env[envName] || undefined;
  };
  const portText = get('port', 'PORT') ?? '8100';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) throw new Error(`invalid port: ${portText}`);
  const publicUrl = get('public-url', 'SHOP_PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\//.test(publicUrl))
    throw new Error(`invalid public URL: ${publicUrl}`);
  // Optional settings are spread in, so an unset one is absent from the result instead of present
  // as undefined.
  return {
    port: Number(portText),
    dataDir: resolve(get('data-dir', 'SHOP_DATA_DIR') ?? DEFAULT_DATA_DIR),
    appDir: resolve(get('app-dir', 'SHOP_APP_DIR') ?? DEFAULT_APP_DIR),
    ...(publicUrl !== undefined ? { publicUrl } : {}),
    testMode: flags.has('test-mode') || env.SHOP_TEST_MODE === '1',
    prepareFiles: !(flags.has('lazy-files') || env.SHOP_LAZY_FILES === '1'),
    ...(env.SHOP_PASSTOKEN ? { passtoken: env.SHOP_PASSTOKEN } : {}),
    ...(env.SHOP_TEST_KEY ? { testKey: env.SHOP_TEST_KEY } : {}),
  };
}
