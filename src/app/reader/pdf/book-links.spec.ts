import type * as PdfjsViewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { bookLinkService } from './book-links';

/** pdf.js's link service as far as the subclass needs it; the annotation layer calls addLinkAttributes. */
class BaseLinkService {
  constructor(readonly options: unknown) {}
  addLinkAttributes(link: HTMLAnchorElement, url: string): void {
    link.href = url;
  }
}
const components = { PDFLinkService: BaseLinkService } as unknown as typeof PdfjsViewer;

describe('the links of a book', () => {
  let opened: string[];
  const linkTo = (url: string) => {
    const link = document.createElement('a');
    // The callback reads `opened` when the click comes, so it fills the array that `beforeEach`
    // made for the current test.
    bookLinkService(components, {} as never, (address) => opened.push(address)).addLinkAttributes(link, url);
    document.body.append(link);
    return link;
  };
  /** Taps the link; true when the browser would have followed it in the app's own window. */
  const tap = (link: HTMLAnchorElement) =>
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  beforeEach(() => (opened = []));
  afterEach(() => document.body.replaceChildren());

  // The second row is plain http and still opens, while http to another host is refused below: the
  // host counts as well as the scheme.
  it.each([
    ['https://publisher.example/about?x=1', 'https://publisher.example/about?x=1'],
    ['http://localhost:8100/uploads/books/1.pdf', 'http://localhost:8100/uploads/books/1.pdf'],
  ])('open %s outside the app, never in its window', (url, address) => {
    const link = linkTo(url);
    expect(tap(link)).toBe(false);
    expect(opened).toEqual([address]);
    expect(link.getAttribute('href')).toBe(address);
    expect(link.rel).toBe('noopener noreferrer nofollow');
    expect(link.getAttribute('aria-label')).toBe(`رابط خارج التطبيق: ${address}`);
  });

  it.each([
    ['plain http to another host', 'http://publisher.example/'],
    ['an e-mail address', 'mailto:info@publisher.example'],
    ['a phone number', 'tel:+201012345678'],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/hosts'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('do nothing for %s', (_what, url) => {
    const link = linkTo(url);
    expect(tap(link)).toBe(false);
    expect(opened).toEqual([]);
    // Checks the attribute itself, since the `href` property gives an empty string both for a
    // missing attribute and for none set.
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttribute('aria-label')).toBe('رابط لا يفتح من التطبيق');
  });
});
