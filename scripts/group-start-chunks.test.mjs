// The regrouping of a finished build: the start-up path's files become one, every other screen keeps
// its own, and the regrouped scripts still do what the build's did. Run with `npm run test:scripts`.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { groupStartChunks, startChunks } from './group-start-chunks.mjs';

const folder = mkdtempSync(join(tmpdir(), 'group-start-chunks-'));
after(() => rmSync(folder, { recursive: true, force: true }));

// A build in miniature, written the way the Angular build writes its files: a start-up file with
// Ionic's list of on-demand components and the Capacitor plugins' web code, the three start screens,
// one other screen, and the small files they share.
const BUILD = {
  'index.html':
    '<!doctype html><html><head><link rel="stylesheet" href="styles-S1.css"></head>' +
    '<body><app-root></app-root><script src="polyfills-P1.js" type="module"></script>' +
    '<script src="main-M1.js" type="module"></script></body></html>',
  'styles-S1.css': 'body{margin:0}',
  'polyfills-P1.js': 'globalThis.polyfilled=true;',
  'main-M1.js': [
    'export const core={n:1};',
    'const entries={"./ion-app_8.entry.js":()=>import(`./chunk-ionapp.js`),"./ion-datetime.entry.js":()=>import(`./chunk-iondate.js`),"./ion-chip.entry.js":()=>import(`./chunk-ionchip.js`)};',
    'export const groups=JSON.parse(`[["ion-app_8",[[0,"ion-app",{"setFocus":[64]}],[292,"ion-content",{}]]],["ion-datetime",[[33,"ion-datetime",{}]]],["ion-chip",[[1,"ion-chip",{"outline":[4]}]]]]`);',
    'const registerPlugin=(name,impl)=>impl;',
    'export const Preferences=registerPlugin(`Preferences`,{web:()=>import(`./chunk-prefs.js`).then(e=>new e.PreferencesWeb)});',
    'export const ionic=(group)=>entries[`./${group}.entry.js`]().then(m=>m.describe());',
    'export const screens={init:()=>import(`./chunk-init.js`),tabs:()=>import(`./chunk-tabs.js`),tab1:()=>import(`./chunk-tab1.js`),cart:()=>import(`./chunk-cart.js`)};',
  ].join('\n'),
  'chunk-init.js':
    'import{core as c}from"./main-M1.js";export const def={selectors:[[`app-init`]]};export const who=()=>`init `+c.n;',
  'chunk-tabs.js':
    'import{core as c}from"./main-M1.js";export const def={selectors:[[`app-tabs`]]};export const who=()=>`tabs `+c.n;',
  'chunk-tab1.js':
    'import{core as c}from"./main-M1.js";import{card as d}from"./chunk-card.js";' +
    'export const def={selectors:[[`app-tab1`]],tags:[`ion-content`,`ion-chip`]};export const who=()=>`home `+d()+` `+c.n;',
  'chunk-card.js': 'export const card=()=>`card`;',
  'chunk-cart.js':
    'import{card as d}from"./chunk-card.js";import{total as t}from"./chunk-total.js";' +
    'export const def={selectors:[[`app-cart`]],tags:[`ion-datetime`]};export const who=()=>`cart `+d()+` `+t();',
  'chunk-total.js': 'export const total=()=>`total`;',
  'chunk-ionapp.js':
    'import{h}from"./chunk-helper.js";export const describe=()=>import(`./chunk-keyboard.js`).then(k=>`app `+h()+` `+k.keyboard);',
  'chunk-helper.js': 'export const h=()=>`helper`;',
  'chunk-keyboard.js': 'export const keyboard=`keyboard`;',
  'chunk-ionchip.js': 'import{h}from"./chunk-helper.js";export const describe=()=>`chip `+h();',
  'chunk-iondate.js': 'import{h}from"./chunk-helper.js";export const describe=()=>`datetime `+h();',
  'chunk-prefs.js': 'export class PreferencesWeb{get(){return `stored`}}',
};

function writeBuild(dir) {
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(dir, file), text);
}

/** What the build's scripts give, loaded in Node the way a browser loads them. */
async function behaviour(dir) {
  const main = readFileSync(join(dir, 'index.html'), 'utf8').match(/src="(main-[\w-]+\.js)"/)[1];
  const app = await import(pathToFileURL(join(dir, main)).href);
  const who = async (name) => (await app.screens[name]()).who();
  return {
    screens: await Promise.all(['init', 'tabs', 'tab1', 'cart'].map(who)),
    ionic: await Promise.all(['ion-app_8', 'ion-chip', 'ion-datetime'].map(app.ionic)),
    stored: (await app.Preferences.web()).get(),
  };
}

describe('regrouping a build', () => {
  const original = join(folder, 'original');
  const regrouped = join(folder, 'regrouped');
  let result;
  before(async () => {
    writeBuild(original);
    cpSync(original, regrouped, { recursive: true });
    result = await groupStartChunks(regrouped);
  });

  it('chooses the start screens, what they and the Ionic groups they draw import, and the plugins start-up calls', () => {
    assert.deepEqual([...startChunks(original, 'main-M1.js')].sort(), [
      'chunk-card.js',
      'chunk-helper.js',
      'chunk-init.js',
      'chunk-ionapp.js',
      'chunk-ionchip.js',
      'chunk-keyboard.js',
      'chunk-prefs.js',
      'chunk-tab1.js',
      'chunk-tabs.js',
    ]);
  });

  it('puts them into one file and leaves the other screens and components in files of their own', () => {
    const scripts = readdirSync(regrouped).filter((f) => f.endsWith('.js'));
    // main, polyfills, the start group, the cart screen (with the helper only it uses) and the date picker
    assert.equal(scripts.length, 5, scripts.join(', '));
    const group = readFileSync(join(regrouped, result.groupFile), 'utf8');
    for (const text of ['app-init', 'app-tabs', 'app-tab1', 'keyboard', 'PreferencesWeb'])
      assert.match(group, new RegExp(text));
    for (const text of ['app-cart', 'datetime']) assert.doesNotMatch(group, new RegExp(text));
    assert.equal(result.grouped, 9);
  });

  it('points the index page at the new start-up file, has it fetch the grouped file alongside, and leaves the rest as it was', () => {
    const before = readFileSync(join(original, 'index.html'), 'utf8');
    const after = readFileSync(join(regrouped, 'index.html'), 'utf8');
    const main = after.match(/src="(main-[\w-]+\.js)"/)[1];
    assert.notEqual(main, 'main-M1.js');
    assert.equal(
      after,
      before
        .replace('main-M1.js', main)
        .replace('</head>', `<link rel="modulepreload" href="${result.groupFile}"></head>`),
    );
    assert.equal(readFileSync(join(regrouped, 'styles-S1.css'), 'utf8'), BUILD['styles-S1.css']);
  });

  it('gives scripts that behave as the build did', async () => {
    const expected = {
      screens: ['init 1', 'tabs 1', 'home card 1', 'cart card total'],
      ionic: ['app helper keyboard', 'chip helper', 'datetime helper'],
      stored: 'stored',
    };
    assert.deepEqual(await behaviour(original), expected);
    assert.deepEqual(await behaviour(regrouped), expected);
  });

  it('refuses a build whose start screens it cannot find, before changing anything', async () => {
    const dir = join(folder, 'no-home');
    writeBuild(dir);
    rmSync(join(dir, 'chunk-tab1.js'));
    await assert.rejects(groupStartChunks(dir), /found 2 of the 3 start screens' chunks/);
    assert.equal(readFileSync(join(dir, 'main-M1.js'), 'utf8'), BUILD['main-M1.js']);
  });
});
