/*
 * Pins the exact text of a price, blanks included: first `priceText` called directly, then the
 * pipe rendered in a small host template, which must also rewrite the text when the amount
 * changes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PricePipe, priceText, type PriceUnit } from './price.pipe';

describe('priceText', () => {
  // Zero is written while null and undefined leave just the unit, so a truthiness test on the
  // amount would break the `0` row. Text isn't trimmed: ' 7 ' keeps its trailing blank, and the
  // unit adds its own leading one, hence two blanks before it.
  it.each<[unknown, PriceUnit | undefined, string]>([
    [25, undefined, '25 جنيها'],
    ['25.50', 'pounds', '25.50 جنيها'],
    ['0', 'pounds', '0 جنيها'],
    [0, 'pounds', '0 جنيها'],
    [' 7 ', 'pounds', ' 7  جنيها'],
    [null, 'pounds', ' جنيها'],
    [undefined, 'pounds', ' جنيها'],
    [120, 'report', '120 ج '],
    ['', 'report', ' ج '],
    [null, 'report', ' ج '],
  ])('%j as %s is %j', (amount, unit, text) => {
    expect(priceText(amount, unit)).toBe(text);
  });
});

describe('PricePipe', () => {
  @Component({
    imports: [PricePipe],
    template: `<p class="a">{{ amount | price }}</p>
      <p class="b">{{ amount | price: 'report' }}</p>`,
  })
  class Host {
    amount: unknown = '40';
  }

  it('writes the amount with the unit in a template, and follows a new amount', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const text = (selector: string) => fixture.nativeElement.querySelector(selector).textContent;
    expect([text('.a'), text('.b')]).toEqual(['40 جنيها', '40 ج ']);
    fixture.componentInstance.amount = 9;
    // Setting a plain field tells Angular nothing, so the view is marked before the next pass.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(text('.a')).toBe('9 جنيها');
  });
});
