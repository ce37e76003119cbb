import { NewWindow } from '../app/ui/server-html/new-window';
import { openableAddress } from '../app/core/openable-address';

/** Records the addresses the app asked to open instead of opening windows; refuses as the real one does. */
export class FakeNewWindow {
  readonly opened: string[] = [];
  open(address: unknown): boolean {
    const target = openableAddress(address);
    if (target === null) return false;
    this.opened.push(target);
    return true;
  }
}

export function provideFakeNewWindow(fake = new FakeNewWindow()) {
  return { provide: NewWindow, useValue: fake };
}

/**
 * Hostile fragments a server HTML field may carry, each with the harmless text that must survive and
 * the text that must not reach the screen.
 */
export const HOSTILE_HTML: Array<[name: string, html: string, kept: string, dropped: string | null]> = [
  ['a script element', '<p>عرض خاص</p><script>window.__ran = "script"</script>', 'عرض خاص', 'window.__ran'],
  [
    'an event attribute',
    '<b onclick="window.__ran = \'click\'" onmouseover="x()">اضغط هنا</b>',
    'اضغط هنا',
    null,
  ],
  ['a javascript: link', '<a href="javascript:window.__ran=\'link\'">رابط</a>', 'رابط', null],
  [
    'a data: link',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">ملف</a>',
    'ملف',
    null,
  ],
  ['an intent: link', '<a href="intent://scan/#Intent;scheme=zxing;end">تطبيق</a>', 'تطبيق', null],
  ['an img with onerror', '<img src="nowhere.png" onerror="window.__ran = \'img\'">صورة', 'صورة', null],
  ['an iframe', '<iframe src="https://evil.example/"></iframe>نص', 'نص', null],
  [
    'a javascript: srcset',
    '<img srcset="javascript:window.__ran=\'srcset\' 1x, https://shop.example/c@2x.png 2x">غلاف',
    'غلاف',
    null,
  ],
  [
    'a javascript: srcset on a picture source',
    '<picture><source srcset="https://shop.example/c.webp, JavaScript:x 2x"><img src="https://shop.example/c.png"></picture>صورة',
    'صورة',
    null,
  ],
  ['a vbscript: image', '<img src="vbscript:msgbox(1)">صورة', 'صورة', null],
  [
    'a data: page as an image',
    '<img src="data:text/html;base64,PHNjcmlwdD54PC9zY3JpcHQ+">صورة',
    'صورة',
    null,
  ],
  [
    'a data: page as a video poster',
    '<video poster="data:text/html,x" src="javascript:x"></video>فيديو',
    'فيديو',
    null,
  ],
  ['a javascript: quotation source', '<blockquote cite="javascript:x">اقتباس</blockquote>', 'اقتباس', null],
  ['a javascript: long description', '<img longdesc="javascript:x" alt="">وصف', 'وصف', null],
  [
    'a javascript: background',
    '<table background="javascript:x"><tr><td>خلية</td></tr></table>',
    'خلية',
    null,
  ],
];

/** Attributes other than a link's own address that name an address the page may load or follow. */
const ADDRESS_ATTRIBUTES = [
  'src',
  'srcset',
  'poster',
  'cite',
  'longdesc',
  'background',
  'itemtype',
  'xlink:href',
];
/** Schemes that run code or show a page of their own; also Angular's mark for an address it refused. */
const UNSAFE_SCHEME =
  /(?:^|[\s,])(?:javascript|vbscript|unsafe|data:(?!image\/(?:png|jpeg|gif|webp|avif)[;,]))/i;

/** Every trace of active content the sanitiser and the link check must have removed. */
export function activeContent(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) found.push(el.tagName.toLowerCase());
    for (const attr of el.getAttributeNames()) {
      if (attr.startsWith('on')) found.push(`${el.tagName.toLowerCase()}[${attr}]`);
    }
    for (const attr of ADDRESS_ATTRIBUTES) {
      const value = el.getAttribute(attr);
      if (value !== null && UNSAFE_SCHEME.test(value))
        found.push(`${el.tagName.toLowerCase()}[${attr}=${value}]`);
    }
    const href = el.getAttribute('href');
    if ((el.tagName === 'A' || el.tagName === 'AREA') && href !== null && openableAddress(href) === null) {
      found.push(`${el.tagName.toLowerCase()}[href=${href}]`);
    }
  }
  return found;
}
