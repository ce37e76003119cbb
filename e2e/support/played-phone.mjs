// The phone's native layer, played in the browser for the app's own Capacitor adapters: the platform name,
// a cache directory on a real disk folder (@capacitor/filesystem), downloads streamed into it with the
// plugin's progress reports (@capacitor/file-transfer), the web view's addresses of device files
// (`_capacitor_file_`), and a network between the phone and the shop that can be cut, can shorten a
// reply, or be switched off. Every other plugin runs its own web implementation, as Capacitor does for
// a platform without a native one (the key-value store stays in local storage).
import assert from 'node:assert/strict';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The run's data folder, which git ignores. */
const DATA = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.e2e-data');

const MISSING = { code: 'OS-PLUG-FILE-0008', message: 'File does not exist' };
const FILE_PREFIX = '/_capacitor_file_';

/** Runs in the page before the app: Capacitor finds the platform and the native plugin headers there. */
function nativeBridge(platform) {
  window.CapacitorCustomPlatform = { name: platform };
  const listeners = new Map();
  let lastId = 0;
  const promise = (name, methods) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  });
  window.__phoneEmit = (plugin, eventName, data) => {
    for (const l of listeners.values())
      if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
  };
  window.Capacitor = {
    PluginHeaders: [
      promise('Filesystem', ['stat', 'writeFile', 'readFile', 'rename', 'deleteFile', 'readdir', 'getUri']),
      promise('FileTransfer', ['downloadFile']),
    ],
    async nativePromise(plugin, method, options) {
      if (method === 'removeListener') {
        listeners.delete(options.callbackId);
        return undefined;
      }
      const reply = await window.__phoneNative(plugin, method, options);
      if (reply.ok) return reply.value;
      throw Object.assign(new Error(reply.error.message), reply.error);
    },
    nativeCallback(plugin, method, options, callback) {
      const id = String(++lastId);
      listeners.set(id, { plugin, eventName: options.eventName, callback });
      return id;
    },
    convertFileSrc: (uri) =>
      uri.startsWith('file://') ? `${location.origin}/_capacitor_file_${uri.slice('file://'.length)}` : uri,
  };
}

export class PlayedPhone {
  /**
   * Plays `platform` ("android" or "ios") under the phone's context from its next launch on.
   * @param {import('./phone.mjs').Phone} phone
   */
  static async install(phone, platform) {
    const played = new PlayedPhone(phone);
    await phone.context.exposeBinding('__phoneNative', async ({ page }, plugin, method, options) => {
      try {
        return { ok: true, value: await played.#native(page, plugin, method, options) };
      } catch (error) {
        const { message, code, data } = error;
        return { ok: false, error: { message: String(message), code, data } };
      }
    });
    await phone.context.addInitScript(`(${nativeBridge})(${JSON.stringify(platform)})`);
    await phone.context.route(`${phone.base}_capacitor_file_/**`, (route) => played.#serveFile(route));
    return played;
  }

  constructor(phone) {
    this.phone = phone;
    /** The phone's disk: its cache directory, under the run's data folder. */
    mkdirSync(DATA, { recursive: true });
    this.disk = mkdtempSync(join(DATA, 'phone-'));
    this.cacheDir = join(this.disk, 'cache');
    mkdirSync(this.cacheDir);
    /** The address of every download the phone started, in order. */
    this.downloads = [];
    this.offline = false;
    this.faults = [];
  }

  /** Removes the phone's disk. */
  remove() {
    rmSync(this.disk, { recursive: true, force: true });
  }

  /**
   * The next download of an address ending in `path` meets a fault of the network between phone and
   * shop: `short` ends the reply after `at` of its bytes as if that were all (its length announced to
   * match), `cut` breaks the connection there. The transfer waits there until `release()`; `held`
   * resolves once the phone has reported the bytes before it.
   */
  fault(path, kind, at = 0.4) {
    let reach;
    let release;
    const fault = {
      path,
      kind,
      at,
      held: new Promise((done) => (reach = done)),
      gate: new Promise((done) => (release = done)),
      reach: () => reach(),
      release: () => release(),
    };
    this.faults.push(fault);
    return fault;
  }

  /** The offline copies on the disk with the file address their note names, if any. */
  copies() {
    return readdirSync(this.cacheDir)
      .filter((name) => name.endsWith('.pdf'))
      .map((name) => {
        const notePath = join(this.cacheDir, `${name}.json`);
        const note = existsSync(notePath) ? JSON.parse(readFileSync(notePath, 'utf8')) : null;
        return { name, size: statSync(join(this.cacheDir, name)).size, note };
      });
  }

  /** Every file in the cache directory. */
  files() {
    return readdirSync(this.cacheDir).sort();
  }

  async readCopy(name) {
    return readFile(join(this.cacheDir, name));
  }

  /** Overwrites a copy with bytes no reader can open, as a damaged storage would leave it. */
  async damage(name) {
    await writeFile(join(this.cacheDir, name), 'this file was a book once');
  }

  /** The phone's connection: off, no request of the app reaches the shop; its own files still load. */
  async setOffline(offline) {
    this.offline = offline;
    const shop = [`${this.phone.base}ad_panel/**`, `${this.phone.base}uploads/**`];
    for (const pattern of shop) {
      if (offline) await this.phone.context.route(pattern, (route) => route.abort('internetdisconnected'));
      else await this.phone.context.unroute(pattern);
    }
  }

  /** A path in the cache directory, never outside it. */
  #inCache(path) {
    const full = resolve(this.cacheDir, `.${sep}${path}`);
    assert.ok(full.startsWith(this.cacheDir + sep), `a path outside the cache directory: ${path}`);
    return full;
  }

  /** The disk file a `file://` address of the cache directory names. */
  #fromUri(uri) {
    assert.ok(uri.startsWith(`file://${this.cacheDir}/`), `not a cache address: ${uri}`);
    return this.#inCache(decodeURIComponent(uri.slice(`file://${this.cacheDir}/`.length)));
  }

  async #native(page, plugin, method, options) {
    if (plugin === 'Filesystem') {
      assert.equal(options.directory ?? 'CACHE', 'CACHE', 'the app uses the cache directory only');
      return this.#filesystem(method, options);
    }
    if (plugin === 'FileTransfer' && method === 'downloadFile') return this.#download(page, options);
    throw new Error(`${plugin}.${method} is not played`);
  }

  async #filesystem(method, options) {
    const missing = (error) => {
      if (error.code === 'ENOENT') throw MISSING;
      throw error;
    };
    switch (method) {
      case 'getUri':
        return { uri: `file://${this.#inCache(options.path)}` };
      case 'stat': {
        const full = this.#inCache(options.path);
        let info;
        try {
          info = statSync(full);
        } catch (error) {
          missing(error);
        }
        return {
          type: 'file',
          size: info.size,
          ctime: info.ctimeMs,
          mtime: info.mtimeMs,
          uri: `file://${full}`,
        };
      }
      case 'writeFile': {
        const full = this.#inCache(options.path);
        const data = options.encoding
          ? options.data
          : Buffer.from(options.data.replace(/^data:[^,]*,/, ''), 'base64');
        await writeFile(full, data);
        return { uri: `file://${full}` };
      }
      case 'readFile': {
        const bytes = await readFile(this.#inCache(options.path)).catch(missing);
        return { data: options.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
      }
      case 'rename':
        // Android moves onto an existing file.
        await rename(this.#inCache(options.from), this.#inCache(options.to)).catch(missing);
        return undefined;
      case 'deleteFile':
        await unlink(this.#inCache(options.path)).catch(missing);
        return undefined;
      case 'readdir':
        return {
          files: readdirSync(this.cacheDir).map((name) => ({
            name,
            type: 'file',
            size: statSync(join(this.cacheDir, name)).size,
            uri: `file://${join(this.cacheDir, name)}`,
          })),
        };
      default:
        throw new Error(`Filesystem.${method} is not played`);
    }
  }

  /** As the plugin on Android: the body streams to disk, progress after each part, errors as it gives them. */
  async #download(page, { url, path }) {
    this.downloads.push(url);
    const target = this.#fromUri(path);
    const progress = (bytes, contentLength) =>
      page.evaluate((status) => window.__phoneEmit('FileTransfer', 'progress', status), {
        type: 'download',
        url,
        bytes,
        contentLength,
        lengthComputable: contentLength > 0,
      });
    if (this.offline) throw { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' };
    const index = this.faults.findIndex((f) => decodeURI(new URL(url).pathname).endsWith(f.path));
    const fault = index === -1 ? undefined : this.faults.splice(index, 1)[0];
    const reply = await fetch(url).catch(() => {
      throw { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' };
    });
    if (!reply.ok) {
      throw { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error', data: { httpStatus: reply.status } };
    }
    const whole = Buffer.from(await reply.arrayBuffer());
    const stop = fault ? Math.floor(whole.length * fault.at) : whole.length;
    const announced = fault?.kind === 'short' ? stop : Number(reply.headers.get('Content-Length') ?? 0);
    const out = createWriteStream(target);
    const step = Math.max(1, Math.ceil(whole.length / 10));
    try {
      for (let at = 0; at < stop; at += step) {
        const part = whole.subarray(at, Math.min(stop, at + step));
        await new Promise((done, fail) => out.write(part, (error) => (error ? fail(error) : done())));
        await progress(at + part.length, announced);
      }
      if (fault) {
        fault.reach();
        await fault.gate;
        if (fault.kind === 'cut') throw { code: 'OS-PLUG-FLTR-0011', message: 'Connection reset' };
      }
    } finally {
      await new Promise((done) => out.end(done));
    }
    // The plugin's last report gives the bytes received as the length.
    await progress(stop, stop);
    return { path };
  }

  async #serveFile(route) {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(FILE_PREFIX.length));
    if (!path.startsWith(this.cacheDir + sep)) return route.fulfill({ status: 404 });
    const body = await readFile(this.#inCache(path.slice(this.cacheDir.length + 1))).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, body, headers: { 'Content-Type': 'application/pdf' } });
  }
}
