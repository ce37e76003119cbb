import { FILE_DOES_NOT_EXIST } from './file-cache';
import { asMissingFile } from './file-cache.capacitor';

describe('the file cache on @capacitor/filesystem', () => {
  it.each([
    ['the phones', { code: 'OS-PLUG-FILE-0008', message: 'The file does not exist.' }],
    ['the browser', new Error('Entry does not exist.')],
  ])('reports a missing file on %s as "File does not exist"', (_where, failure) => {
    const reported = asMissingFile(failure);
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe(FILE_DOES_NOT_EXIST);
  });

  it.each([
    ['another plugin code', { code: 'OS-PLUG-FILE-0005', message: 'Operation not permitted.' }],
    ['a near miss of the browser message', new Error('Entry does not exist')],
    ['a missing folder', new Error('Folder does not exist.')],
    ['a failure that is no object', 'unavailable'],
  ])('passes %s on unchanged', (_what, failure) => {
    expect(asMissingFile(failure)).toBe(failure);
  });
});
