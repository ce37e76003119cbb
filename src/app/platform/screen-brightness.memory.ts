/*
 * Keeps the last level and the list of levels set, so a test can read them back; while
 * `unavailable` is true both calls reject and change nothing.
 */
import { Injectable } from '@angular/core';
import { ScreenBrightness } from './screen-brightness';

/** Test twin holding the level; `unavailable` imitates the browser build. */
@Injectable()
export class MemoryScreenBrightness extends ScreenBrightness {
  level = 0.8;
  readonly levels: number[] = [];
  unavailable = false;

  async set(level: number): Promise<void> {
    if (this.unavailable) throw new Error('not implemented on web');
    this.level = level;
    this.levels.push(level);
  }
  async get(): Promise<number> {
    if (this.unavailable) throw new Error('not implemented on web');
    return this.level;
  }
}
