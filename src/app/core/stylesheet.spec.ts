import { linkStylesheet } from './stylesheet';

describe('linkStylesheet', () => {
  // A document of its own: other screens' tests share the page's and may have linked sheets to it.
  let doc: Document;
  beforeEach(() => (doc = document.implementation.createHTMLDocument('')));

  it.each(['load', 'error'])('links the sheet and settles once it reports %s', async (outcome) => {
    let settled = false;
    const linked = linkStylesheet('typeface.css', doc).then(() => (settled = true));
    const links = doc.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['typeface.css']);
    await Promise.resolve();
    expect(settled).toBe(false);

    links[0].dispatchEvent(new Event(outcome));
    await linked;
    expect(settled).toBe(true);
  });
});
