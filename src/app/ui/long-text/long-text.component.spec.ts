/*
 * Covers the cutting of long texts, first through the plain functions and then through the
 * component that draws a text in steps. Both parts use the exported limits and not fixed numbers
 * where they can, so a changed limit carries through.
 */
import { TestBed } from '@angular/core/testing';
import { CUT_MARK, TEXT_STEP, TITLE_LIMIT, shortTitle, textStart } from './cut-text';
import { LongTextComponent } from './long-text.component';

describe('textStart', () => {
  // In the second row the text has 106 characters and its blank is at index 95; that is beyond 90,
  // nine tenths of the limit, so the cut falls there and the blank is dropped. In the last row the
  // character at index 9 is the first half of the emoji, so the end moves back from 10 to 9.
  it.each<[what: string, text: string, limit: number, start: string]>([
    ['a text within the limit', 'كتاب قصير', 20, 'كتاب قصير'],
    [
      'a cut near a blank, after the last whole word',
      `${'ب'.repeat(95)} ${'ت'.repeat(10)}`,
      100,
      'ب'.repeat(95),
    ],
    ['one long word, cut where the limit falls', 'ك'.repeat(300), 100, 'ك'.repeat(100)],
    ['a cut inside a surrogate pair, before the pair', `${'a'.repeat(9)}😀b`, 10, 'a'.repeat(9)],
  ])('%s', (_what, text, limit, start) => {
    expect(textStart(text, limit)).toBe(start);
  });

  it('draws a title of 10 million letters as its beginning and the cut mark', () => {
    const title = shortTitle('ن'.repeat(10_000_000));
    expect(title).toBe(`${'ن'.repeat(TITLE_LIMIT)}${CUT_MARK}`);
    expect(shortTitle(null)).toBe('');
  });
});

describe('LongTextComponent', () => {
  function render(text: string | null) {
    const fixture = TestBed.createComponent(LongTextComponent);
    fixture.componentRef.setInput('text', text);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Includes the cut mark, which stands in the same paragraph as the text.
    const shown = () => el.querySelector('.text')!.textContent!;
    const readOn = () => el.querySelector<HTMLButtonElement>('button.read-on');
    return { fixture, shown, readOn };
  }

  it('draws a short text whole, with no way to read on', () => {
    const { shown, readOn } = render('نبذة قصيرة عن الكتاب');
    expect(shown()).toBe('نبذة قصيرة عن الكتاب');
    expect(readOn()).toBeNull();
  });

  it('draws a million characters in steps, each "read on" adding one', () => {
    const text = 'كلمة '.repeat(200_000);
    const { fixture, shown, readOn } = render(text);
    // The extra character is the cut mark. The word with its blank takes 5 characters, so the
    // first step ends before the blank at index 2999.
    expect(shown().length).toBeLessThanOrEqual(TEXT_STEP + 1);
    expect(shown().endsWith(CUT_MARK)).toBe(true);
    expect(readOn()!.textContent).toBe('اقرأ المزيد');
    readOn()!.click();
    fixture.detectChanges();
    // A step may lose up to a tenth to avoid splitting a word, so two steps are given a range and
    // not an exact length.
    expect(shown().length).toBeGreaterThan(TEXT_STEP * 1.8);
    expect(shown().length).toBeLessThanOrEqual(TEXT_STEP * 2 + 1);
    // The last character is the cut mark, which is not part of the text.
    expect(text.startsWith(shown().slice(0, -1))).toBe(true);
  });

  it('reaches the end of the text, and the button goes', () => {
    // With 6005 letters and no blank, the steps show 3000, then 6000, then everything, so two
    // clicks are needed.
    const text = 'ك'.repeat(TEXT_STEP * 2 + 5);
    const { fixture, shown, readOn } = render(text);
    readOn()!.click();
    fixture.detectChanges();
    readOn()!.click();
    fixture.detectChanges();
    expect(shown()).toBe(text);
    expect(readOn()).toBeNull();
  });
});
