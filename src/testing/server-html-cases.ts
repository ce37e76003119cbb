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
];

/** Every trace of active content the sanitiser and the link check must have removed. */
export function activeContent(root: Element): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) found.push(el.tagName.toLowerCase());
    for (const attr of el.getAttributeNames()) {
      if (attr.startsWith('on')) found.push(`${el.tagName.toLowerCase()}[${attr}]`);
    }
    const href = el.getAttribute('href');
    if ((el.tagName === 'A' || el.tagName === 'AREA') && href !== null && openableAddress(href) === null) {
      found.push(`${el.tagName.toLowerCase()}[href=${href}]`);
    }
  }
  return found;
}
