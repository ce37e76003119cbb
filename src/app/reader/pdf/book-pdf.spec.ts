/*
 * Runs `BookPdf` on the real pdf.js modules in jsdom, with no document and no worker, and checks
 * what it lets go of and when. Each test gets a new viewer on a detached container, tied to one
 * abort controller that ends its bus listeners. Events are dispatched by hand on the viewer's bus,
 * and hand-made loading tasks stand in for real ones.
 */
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BookPdf } from './book-pdf';
import type { Pdfjs } from './pdfjs';

/** pdf.js's library and viewer components as the app loads them, without starting a worker. */
async function components(): Promise<Pdfjs> {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The viewer module takes the library from this global while it is being evaluated, so the
  // global must be set before the second import.
  (globalThis as { pdfjsLib?: unknown }).pdfjsLib = lib;
  const viewer = await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
  return { lib, viewer, worker: {} as Pdfjs['worker'] };
}

/** A loading task that records how it was let go. */
function loadingTask() {
  const ends: string[] = [];
  const task = { destroy: vi.fn(async () => void ends.push('destroy')) } as unknown as PDFDocumentLoadingTask;
  return { task, ends };
}

describe("pdf.js's side of the book viewer", () => {
  let pdf: BookPdf;
  let stop: AbortController;

  beforeEach(async () => {
    // jsdom has no ResizeObserver; the viewer only watches its container with it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    const container = document.createElement('div');
    // jsdom's elements refuse the test runner's own abort signals; the viewer's scroll watch goes without.
    const listen = container.addEventListener.bind(container);
    container.addEventListener = (
      type: string,
      handler: EventListenerOrEventListenerObject,
      options?: unknown,
    ) =>
      listen(
        type,
        handler,
        typeof options === 'object' ? { ...options, signal: undefined } : (options as boolean),
      );
    const pages = container.appendChild(document.createElement('div'));
    stop = new AbortController();
    pdf = new BookPdf(await components(), {
      container,
      pages,
      night: false,
      signal: stop.signal,
      openOutside: () => undefined,
    });
  });

  afterEach(() => {
    stop.abort();
    vi.unstubAllGlobals();
  });

  it('looks for far pages to let go after each layout pass, and no more once the screen is left', () => {
    const lookUp = vi.spyOn(pdf.viewer as unknown as { _getVisiblePages(): object }, '_getVisiblePages');
    pdf.bus.dispatch('updateviewarea', { source: pdf.viewer, location: {} });
    expect(lookUp).toHaveBeenCalledTimes(1);
    // The bus listener was registered with this signal, so the abort removes it: the second
    // dispatch adds nothing and the count stays at 1.
    stop.abort();
    pdf.bus.dispatch('updateviewarea', { source: pdf.viewer, location: {} });
    expect(lookUp).toHaveBeenCalledTimes(1);
  });

  it('lets go of a failed task for a fresh one, and of the last task when the viewer is left', () => {
    const failed = loadingTask();
    pdf.task = failed.task;
    // The count is read without awaiting, so `destroy` has to be called before `clear` returns.
    pdf.clear();
    expect(pdf.task).toBeUndefined();
    expect(failed.task.destroy).toHaveBeenCalledTimes(1);

    const shown = loadingTask();
    pdf.task = shown.task;
    // With `false` the task's own `destroy` is called directly; `true` would go through
    // `destroyBroken`, the way `clear` does.
    pdf.close(false);
    expect(shown.task.destroy).toHaveBeenCalledTimes(1);
  });
});
