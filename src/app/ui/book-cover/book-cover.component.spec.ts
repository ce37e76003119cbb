/*
 * Follows a book cover through its states: placeholder, address given, picture loaded, picture
 * failed. A host component supplies the inputs as signals, so a test can change them on a living
 * cover. Load and error events are dispatched by hand, and the last group replaces the browser's
 * IntersectionObserver to decide when a cover comes near the view. The tests before that group
 * expect a lazy cover to have its address at once, which holds where no IntersectionObserver
 * exists and `nearView` therefore starts as true.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BookCoverComponent } from './book-cover.component';

@Component({
  imports: [BookCoverComponent],
  template: `<app-book-cover [src]="src()" [loading]="loading()" [priority]="priority()"></app-book-cover>`,
})
class HostComponent {
  readonly src = signal<string | null | undefined>('https://shop.example/covers/1.svg');
  readonly loading = signal<'lazy' | 'eager'>('lazy');
  readonly priority = signal<'high' | 'auto'>('auto');
}

describe('BookCoverComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the page on each call, since the `img` element comes and goes with `showImage`.
    const state = () => ({
      placeholder: el.querySelector('.placeholder') !== null,
      image: el.querySelector('img')?.getAttribute('src') ?? null,
      shown: el.querySelector('img')?.classList.contains('shown') ?? false,
    });
    return { fixture, el, state };
  }

  it('shows the placeholder until the picture has loaded, then the picture alone', () => {
    const { fixture, el, state } = render();
    expect(state()).toEqual({ placeholder: true, image: 'https://shop.example/covers/1.svg', shown: false });
    el.querySelector('img')!.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(state()).toEqual({ placeholder: false, image: 'https://shop.example/covers/1.svg', shown: true });
  });

  it.each([null, undefined, ''])('shows only the placeholder for a missing address (%j)', (src) => {
    const { fixture, state } = render();
    fixture.componentInstance.src.set(src);
    fixture.detectChanges();
    expect(state()).toEqual({ placeholder: true, image: null, shown: false });
  });

  it('falls back to the placeholder when the picture fails, and tries a new address afresh', () => {
    const { fixture, el, state } = render();
    // The failed address is remembered, which takes the `img` out of the page.
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(state()).toEqual({ placeholder: true, image: null, shown: false });

    // Failure is tracked by address: covers/2.svg differs from the remembered covers/1.svg, so the
    // image is tried again without any reset.
    fixture.componentInstance.src.set('https://shop.example/covers/2.svg');
    fixture.detectChanges();
    expect(state()).toEqual({ placeholder: true, image: 'https://shop.example/covers/2.svg', shown: false });
  });

  // With priority 'auto' the `fetchpriority` attribute is expected to be absent, not set to
  // 'auto'.
  it.each([
    ['lazy', 'auto', 'lazy', null],
    ['eager', 'auto', 'eager', null],
    ['eager', 'high', 'eager', 'high'],
  ] as const)('fetches a %s cover with %s priority', (loading, priority, attribute, fetchpriority) => {
    const { fixture, el } = render();
    fixture.componentInstance.loading.set(loading);
    fixture.componentInstance.priority.set(priority);
    fixture.detectChanges();
    const img = el.querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([
      attribute,
      fetchpriority,
    ]);
  });

  describe('near the view', () => {
    /** Stands in for the browser's observer; `enter` reports the watched cover as come into view. */
    class FakeObserver {
      /**
       * The component creates its observer internally, so this list is how a test gets hold of it.
       */
      static made: FakeObserver[] = [];
      watched: Element[] = [];
      disconnected = false;
      constructor(
        private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
        readonly options: IntersectionObserverInit,
      ) {
        FakeObserver.made.push(this);
      }
      observe(el: Element) {
        this.watched.push(el);
      }
      disconnect() {
        this.disconnected = true;
      }
      enter(isIntersecting = true) {
        // Reports all watched elements in one batch, as the real observer passes an array of
        // entries.
        this.report(this.watched.map((target) => ({ target, isIntersecting })));
      }
    }

    beforeEach(() => {
      FakeObserver.made = [];
      // Must happen before a cover is created: the component checks whether IntersectionObserver
      // exists while it is being constructed, and creates no observer if it does not.
      vi.stubGlobal('IntersectionObserver', FakeObserver);
    });
    // Puts the real global back, so that tests outside this group do not meet the fake.
    afterEach(() => vi.unstubAllGlobals());

    it('gives a lazy cover its address only once it comes near the view, and stops watching', () => {
      const { fixture, state } = render();
      const [observer] = FakeObserver.made;
      // The host element is watched because the `img` does not exist until the cover is near.
      expect(observer.watched).toEqual([fixture.nativeElement.querySelector('app-book-cover')]);
      expect(state()).toEqual({ placeholder: true, image: null, shown: false });

      // An entry that is not intersecting must change nothing; an observer may report an element
      // that is still out of view.
      observer.enter(false);
      fixture.detectChanges();
      expect(state().image).toBeNull();

      observer.enter();
      fixture.detectChanges();
      expect(state()).toEqual({
        placeholder: true,
        image: 'https://shop.example/covers/1.svg',
        shown: false,
      });
      // Once near, a cover stays near, so further watching would serve no purpose.
      expect(observer.disconnected).toBe(true);
    });

    it('gives an eager cover its address at once', () => {
      // Does not use `render()`, which draws the cover as lazy first; here 'eager' is in place
      // before the first drawing.
      const fixture = TestBed.createComponent(HostComponent);
      fixture.componentInstance.loading.set('eager');
      fixture.detectChanges();
      // No `enter` call is made: `loading` alone satisfies `showImage`, although `nearView` is
      // still false.
      expect(fixture.nativeElement.querySelector('img')?.getAttribute('src')).toBe(
        'https://shop.example/covers/1.svg',
      );
    });

    it('stops watching a cover that is removed before it came near', () => {
      const { fixture } = render();
      // Destroying the host runs the cover's onDestroy callback, the only path to `disconnect` for
      // a cover that never came near.
      fixture.destroy();
      expect(FakeObserver.made[0].disconnected).toBe(true);
    });
  });
});
