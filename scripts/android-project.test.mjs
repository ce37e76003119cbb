// The Android project, read as text (no Android SDK is needed): its instrumented tests must expect the
// app's own id, or they fail on the first device they run on. Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');

function javaFiles(folder) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

describe('the Android project', () => {
  const appId = /appId:\s*'([^']+)'/.exec(read('capacitor.config.ts'))?.[1];
  const gradle = read('android/app/build.gradle');

  it('builds the app id of the Capacitor settings', () => {
    assert.equal(appId, 'com.maktaba.books');
    assert.match(gradle, new RegExp(`applicationId "${appId.replaceAll('.', '\\.')}"`));
  });

  it('has an instrumented test of the package name, and every expected package name is the app id', () => {
    const checks = javaFiles('android/app/src/androidTest').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/assertEquals\(\s*"([\w.]+)",\s*\w+\.getPackageName\(\)/g)].map(
        ([, name]) => [file, name],
      ),
    );
    assert.ok(checks.length > 0, 'no instrumented test checks the package name');
    for (const [file, name] of checks) assert.equal(name, appId, `${file} expects package ${name}`);
  });
});
