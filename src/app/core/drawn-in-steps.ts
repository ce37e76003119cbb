import { nextTask } from './next-task';

/**
 * A list drawn a few items per task: the first ones at once, then a few more in each later task.
 *
 * A shelf of twelve book cards drawn in one go keeps a slow phone's main thread busy for longer than a
 * tap should wait (each card is a component with its cover). Drawn three at a time, the cards in view
 * come first and each step stays short. `redraw` asks for the screen to be checked; the check it asks for
 * is scheduled before the step's own timer, so every step is drawn in a task of its own.
 */
export class DrawnInSteps<T> {
  /** The items drawn so far. */
  shown: readonly T[] = [];
  private generation = 0;

  constructor(
    private readonly first: number,
    private readonly step: number,
    private readonly redraw: () => void,
  ) {}

  /** Draws `items` in place of what was there; a newer list stops the steps of an older one. */
  async show(items: readonly T[]): Promise<void> {
    const generation = ++this.generation;
    let count = Math.min(this.first, items.length);
    for (;;) {
      this.shown = items.slice(0, count);
      this.redraw();
      if (count >= items.length) return;
      await nextTask();
      if (generation !== this.generation) return;
      count = Math.min(count + this.step, items.length);
    }
  }
}
