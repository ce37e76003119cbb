/*
 * Checks how `contentsOf` flattens a nested outline into one list. Results are compared whole, so
 * order, depth, trimmed titles and untouched destinations are pinned together.
 */
import { contentsOf } from './outline';

describe('contentsOf', () => {
  it('lists the entries in reading order with their depth, nested ones after their parent', () => {
    const outline = [
      { title: 'المقدمة', dest: 'intro', items: [] },
      {
        title: ' الفصل الأول ',
        dest: [{ num: 4, gen: 0 }, { name: 'XYZ' }, 0, 800, null],
        items: [{ title: 'القسم 1', dest: 'one-one', items: [] }],
      },
    ];
    expect(contentsOf(outline)).toEqual([
      { title: 'المقدمة', depth: 0, dest: 'intro' },
      { title: 'الفصل الأول', depth: 0, dest: [{ num: 4, gen: 0 }, { name: 'XYZ' }, 0, 800, null] },
      { title: 'القسم 1', depth: 1, dest: 'one-one' },
    ]);
  });

  it('leaves out entries that lead nowhere in the book, keeping their own entries a level up', () => {
    // The part without a destination is skipped, so its chapter is visited at the same depth and
    // comes out at 0, not 1. The blank title trims to an empty string and is dropped although it
    // has a destination.
    const outline = [
      { title: 'موقع الناشر', dest: null, items: [] },
      { title: 'الجزء الأول', dest: null, items: [{ title: 'الفصل 1', dest: 'c1', items: [] }] },
      { title: '   ', dest: 'blank', items: [] },
    ];
    expect(contentsOf(outline)).toEqual([{ title: 'الفصل 1', depth: 0, dest: 'c1' }]);
  });

  it('gives no contents for a book without an outline', () => {
    expect(contentsOf(null)).toEqual([]);
  });
});
