import { linkStylesheet } from './stylesheet';

describe('linkStylesheet', () => {
  afterEach(() => document.head.querySelectorAll('link[rel=stylesheet]').forEach((link) => link.remove()));

  it.each(['load', 'error'])('links the sheet and settles once it reports %s', async (outcome) => {
    let settled = false;
    const linked = linkStylesheet('typeface.css').then(() => (settled = true));
    const link = document.head.querySelector<HTMLLinkElement>('link[rel=stylesheet]');
    expect(link?.getAttribute('href')).toBe('typeface.css');
    await Promise.resolve();
    expect(settled).toBe(false);

    link!.dispatchEvent(new Event(outcome));
    await linked;
    expect(settled).toBe(true);
  });
});
