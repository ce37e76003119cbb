/*
 * Steps through DrawnInSteps by awaiting nextTask, the same timer the list waits on, and reading
 * `shown` in between. show() draws its first items and sets its timer before it returns, so a
 * timer the test sets afterwards fires once that step is done. The cases cover a list that needs
 * several steps, lists that fit in the first one, and a newer list replacing one still being
 * drawn.
 */
import { DrawnInSteps } from './drawn-in-steps';
import { nextTask } from './next-task';

const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('a list drawn in steps', () => {
  it('draws the first items at once and a few more in each later task, asking for a redraw at each step', async () => {
    const redraw = vi.fn();
    const list = new DrawnInSteps<number>(3, 4, redraw);
    const done = list.show(items(12));

    // Drawn counts seen at the start and after each task; a step never lands in the task before.
    const seen = [list.shown.length];
    for (let task = 0; task < 4; task++) {
      await nextTask();
      seen.push(list.shown.length);
    }
    await done;
    // Three at first, then four per task: 3, 7, 11, and min(15, 12) = 12. The fourth task finds
    // nothing left to draw, which is why redraw is called four times for five readings.
    expect(seen).toEqual([3, 7, 11, 12, 12]);
    expect(list.shown).toEqual(items(12));
    expect(redraw).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['shorter than the first step', 2, [1, 2]],
    ['as long as the first step', 3, [1, 2, 3]],
    ['empty', 0, []],
  ])('draws a list %s at once', async (_case, length, expected) => {
    const redraw = vi.fn();
    const list = new DrawnInSteps<number>(3, 3, redraw);
    const done = list.show(items(length));
    expect(list.shown).toEqual(expected);
    await done;
    // Even an empty list asks for one redraw, since the screen may still show the items it
    // replaces.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('lets a newer list take over: the older one never comes back', async () => {
    const list = new DrawnInSteps<number>(3, 3, () => undefined);
    const older = list.show(items(12, 100));
    await nextTask();
    expect(list.shown).toEqual(items(6, 100));

    // A pull to refresh brings five books while the twelve are still being drawn.
    const newer = list.show(items(5, 200));
    expect(list.shown).toEqual(items(3, 200));
    // The overtaken show() resolves as well: it sees a newer generation after its wait and returns
    // without touching `shown`.
    await Promise.all([older, newer]);
    await nextTask();
    expect(list.shown).toEqual(items(5, 200));
  });
});
