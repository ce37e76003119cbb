// The import rules of eslint.config.js, tried on every spelling of a wrong import and on the imports the
// app and its tests rightly make. Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Taken from this file's own URL, so the tests find the project whatever folder they are started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only these ids can show up in a result. A check in `eslint.config.js` that moves to a rule not
 * listed here is no longer run by these tests, so its cases under "a wrong import" would fail.
 */
const importRules = ['layers/resolved-paths', 'no-restricted-imports', 'no-restricted-syntax'];

// The files tried here are not on disk, so they are linted without type information, by the import rules
// alone.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { project: null } } },
  // The filter leaves a rule out before it runs, so other complaints about these scraps of code
  // cannot make a rightful import look refused.
  ruleFilter: ({ ruleId }) => importRules.includes(ruleId),
});

/** The rules that refuse this code in this file. */
async function refusedBy(file, code) {
  // `lintText` gives one result for the one text. The path need not exist: it decides which parts
  // of the configuration apply, and so which layer the code counts as belonging to.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // A parse error comes back as a message whose `ruleId` is null. Let through, it would make the
  // list `[null]`, and a case of a wrong import would pass without a rule having refused anything.
  const fatal = result.messages.find((m) => m.fatal);
  assert.equal(fatal, undefined, fatal?.message);
  // A rule that reports the same code twice is listed once.
  return [...new Set(result.messages.map((m) => m.ruleId))];
}

/**
 * `%s` stands for the module path, which `spell` fills in, so that the cases using it differ in
 * nothing but how the path is written.
 */
const gloable = "import { GloableService } from '%s';\nexport const a = GloableService;\n";
const spell = (code, path) => code.replace('%s', path);

describe('a wrong import', () => {
  // Each row is the file the code pretends to be in, the code, and what is wrong with it. The file
  // matters as much as the import: `shell/gloable.service` is refused from `ui/` and `library/`
  // here, yet passes from `catalogue/tab1` below.
  const cases = [
    ['src/app/ui/x.ts', spell(gloable, '../shell/gloable.service'), 'a static import against the direction'],
    [
      'src/app/ui/x.ts',
      "import type { GloableService } from '../shell/gloable.service';\nexport type A = GloableService;\n",
      'a type-only import',
    ],
    ['src/app/ui/x.ts', "export { GloableService } from '../shell/gloable.service';\n", 'a re-export'],
    ['src/app/ui/x.ts', "export const a = () => import('../shell/gloable.service');\n", 'a dynamic import()'],
    ['src/app/ui/x.ts', "export type A = typeof import('../shell/gloable.service');\n", 'a typeof import()'],
    ['src/app/ui/x.ts', spell(gloable, 'src/app/shell/gloable.service'), 'a path through baseUrl'],
    ['src/app/ui/x.ts', spell(gloable, './../shell/gloable.service'), 'a ./../ path'],
    [
      'src/app/catalogue/tab1/x.ts',
      "export const a = () => import('../../reader/pdf/pdf.module');\n",
      'a feature folder importing another',
    ],
    [
      'src/app/catalogue/tab1/x.ts',
      "export const a = () => import('../tab3/tab3.module');\n",
      "a screen importing its own feature's other screen",
    ],
    [
      'src/app/catalogue/tab1/x.ts',
      "export type A = typeof import('src/app/catalogue/tab2/tab2.page');\n",
      "a screen's type of another screen, through baseUrl",
    ],
    [
      'src/app/catalogue/tab1/x.ts',
      "import { Preferences } from '@capacitor/preferences';\nexport const a = Preferences;\n",
      'a Capacitor plugin in a screen',
    ],
    [
      'src/app/shell/x.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const a = Capacitor;\n",
      "Capacitor's core outside platform/",
    ],
    [
      'src/app/reader/pdf/x.ts',
      "export const a = () => import('@capacitor-community/keep-awake');\n",
      'a community plugin in a screen',
    ],
    [
      'src/app/cart/cart/x.ts',
      'export const a = (window as unknown as { cordova?: unknown }).cordova;\n',
      "Cordova's global outside platform/",
    ],
    [
      'src/app/catalogue/tab1/x.ts',
      "import { FakeApi } from '../../../testing/fake-api';\nexport const a = FakeApi;\n",
      'testing/ from app code',
    ],
    ['src/main.ts', "import './testing/fakes';\n", 'testing/ from the entry file'],
    [
      'src/app/account/login/x.ts',
      "import { MemoryKeyValueStore } from '../../platform/key-value-store.memory';\nexport const a = MemoryKeyValueStore;\n",
      'an in-memory twin in app code',
    ],
    [
      'src/app/platform/x.ts',
      "import { ApiService } from '../api/api.service';\nexport const a = ApiService;\n",
      'platform/ importing api/',
    ],
    [
      'src/app/api/x.ts',
      "import { OfflineShelf } from '../library/offline-shelf';\nexport const a = OfflineShelf;\n",
      'api/ importing library/',
    ],
    ['src/app/library/x.ts', spell(gloable, '../shell/gloable.service'), 'library/ importing shell/'],
  ];
  for (const [file, code, what] of cases) {
    it(`is refused: ${what} (${file})`, async () => {
      // One refusal by any of the rules is enough; which one it was is not checked. The code is
      // passed as the message, so a failure shows the import that slipped through.
      assert.notDeepEqual(await refusedBy(file, code), [], code);
    });
  }
});

describe('a rightful import', () => {
  const cases = [
    [
      'src/app/platform/x.ts',
      "import { Preferences } from '@capacitor/preferences';\nexport const a = Preferences;\n",
    ],
    ['src/app/catalogue/catalogue.routes.ts', "export const a = () => import('./tab2/tab2.module');\n"],
    ['src/app/catalogue/tab1/x.ts', "export type A = typeof import('./tab1.page');\n"],
    ['src/app/catalogue/tab1/x.ts', spell(gloable, 'src/app/shell/gloable.service')],
    [
      'src/app/catalogue/tab3/x.ts',
      "import { OfflineShelf } from '../../library/offline-shelf';\nexport const a = OfflineShelf;\n",
    ],
    [
      'src/app/catalogue/tab1/x.spec.ts',
      "import { FakeApi } from '../../../testing/fake-api';\nexport const a = FakeApi;\n",
    ],
    ['src/app/catalogue/tab1/x.spec.ts', "export const a = () => import('../tab3/tab3.module');\n"],
    [
      'src/testing/x.ts',
      "import { memoryPlatform } from '../app/platform/platform.memory';\nexport const a = memoryPlatform;\n",
    ],
    [
      'src/app/platform/x.memory.ts',
      "import { MemoryFileCache } from './file-cache.memory';\nexport const a = MemoryFileCache;\n",
    ],
  ];
  for (const [file, code] of cases) {
    // Only the first line of the code goes into the name, which is where the import stands in each
    // row.
    it(`passes in ${file}: ${code.split('\n')[0]}`, async () => {
      // Compared with an empty list rather than by length, so a failure names the rules that
      // refused the import.
      assert.deepEqual(await refusedBy(file, code), []);
    });
  }
});
