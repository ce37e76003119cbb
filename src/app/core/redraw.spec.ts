/*
 * Shows on a real root view, without zone.js, that a plain field set after a wait stays undrawn
 * until Redraw marks the view. Each test first lets the initial drawing finish, then changes the
 * text and reads the host element. Both a fulfilled and a rejected promise go through after().
 */
import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Redraw } from './redraw';

/** A root view as the app's own: its text is set after a wait, outside any template event. */
@Component({ selector: 'app-shown', template: `<p>{{ text }}</p>` })
class ShownComponent {
  text = 'before';
}

describe('Redraw without zone.js', () => {
  let appRef: ApplicationRef;
  let shown: ShownComponent;
  let host: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    host = document.createElement('app-shown');
    document.body.append(host);
    appRef = TestBed.inject(ApplicationRef);
    // bootstrap() adds the view to appRef.components, the list soon() goes through; a component
    // missing from it would not be marked.
    shown = appRef.bootstrap(ShownComponent, host).instance;
  });

  afterEach(() => host.remove());

  /** Waits until Angular has nothing left to draw. */
  const drawn = () => appRef.whenStable();

  it('leaves a field set after a wait undrawn until asked, which is what it is there for', async () => {
    // Without this wait the first check could still be pending and draw the new text by itself.
    await drawn();
    await Promise.resolve().then(() => (shown.text = 'after'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.textContent).toBe('before');
  });

  it('draws what the continuation of work handed to after() sets, in the next frame', async () => {
    await drawn();
    const redraw = TestBed.inject(Redraw);
    // soon() runs before this continuation sets the text, yet the text is drawn: the continuation
    // is a microtask and the scheduled check comes later.
    await redraw.after(new Promise((resolve) => setTimeout(resolve, 1))).then(() => (shown.text = 'after'));
    await drawn();
    expect(host.textContent).toBe('after');
  });

  it('draws after a failed piece of work too, and passes its failure on', async () => {
    await drawn();
    const redraw = TestBed.inject(Redraw);
    await expect(
      redraw.after(Promise.reject(new Error('no connection'))).catch((error: Error) => {
        shown.text = error.message;
        // Thrown again so that the assertion sees the original failure as well as the drawn
        // message.
        throw error;
      }),
    ).rejects.toThrow('no connection');
    await drawn();
    expect(host.textContent).toBe('no connection');
  });
});
