/*
 * Checks two things without fetching a book: which text failureText picks for an error, and which
 * addresses openDocument passes on to getDocument. The errors are ordinary Error objects given a
 * name and a status, because failureText tells pdf.js's errors apart by those two fields. The
 * library is a mock that records the options it was called with.
 */
import { BOOK_LIMITS, BookAddressRefused, type Pdfjs, failureText, openDocument } from './pdfjs';
import { VIEWER_TEXTS } from './viewer-texts';

/** An error as pdf.js's classes make them: a name, and for a refused transfer its status. */
const pdfjsError = (name: string, status?: number) => Object.assign(new Error('x'), { name, status });

describe('what the viewer says of a book it cannot show', () => {
  // Only a 4xx status counts as a refusal: 404 and 403 give the unavailable text, while 503 falls
  // through to openFailed. The bare string is no Error, so it leaves at the first return.
  it.each<[what: string, error: unknown, text: string]>([
    ['a file that is no PDF', pdfjsError('InvalidPDFException'), VIEWER_TEXTS.damaged],
    ['a book the server does not have', pdfjsError('ResponseException', 404), VIEWER_TEXTS.unavailable],
    ['a book the server refuses', pdfjsError('ResponseException', 403), VIEWER_TEXTS.unavailable],
    ['an address the app refuses', new BookAddressRefused('x'), VIEWER_TEXTS.unavailable],
    ['a server failing', pdfjsError('ResponseException', 503), VIEWER_TEXTS.openFailed],
    ['no connection', new TypeError('Failed to fetch'), VIEWER_TEXTS.openFailed],
    ['something else', 'gone', VIEWER_TEXTS.openFailed],
  ])('%s', (_what, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('opening a document', () => {
  const getDocument = vi.fn((options: unknown) => ({ options }));
  const pdfjs = { lib: { getDocument }, worker: {} } as unknown as Pdfjs;
  // The cases share one mock; a load recorded by one must not count in another's check that
  // nothing was asked.
  beforeEach(() => getDocument.mockClear());

  it.each([
    ['plain http to another host', 'http://books.example/1.pdf'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
  ])('refuses %s before pdf.js is asked', (_what, src) => {
    expect(() => openDocument(pdfjs, src)).toThrow(BookAddressRefused);
    expect(getDocument).not.toHaveBeenCalled();
  });

  // Built on location.href, the second address shares the page's protocol and host, which
  // loadableBook accepts.
  it.each([
    ['a shop address', 'https://shop.example/uploads/books/1.pdf'],
    ['an offline copy on the app origin', new URL('/_capacitor_file_/cache/ab.pdf', location.href).href],
  ])('loads %s with the bounds on what a book may cost', (_what, src) => {
    openDocument(pdfjs, src);
    expect(getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ url: src, isEvalSupported: false, ...BOOK_LIMITS }),
    );
  });
});
