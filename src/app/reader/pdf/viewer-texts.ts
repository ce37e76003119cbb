/** The reader's own words around pdf.js's pages; pdf.js itself shows no text of its own here. */
export const VIEWER_TEXTS = {
  toolbar: 'ادوات القراءة',
  pages: 'صفحات الكتاب',
  search: 'البحث في الكتاب',
  searchField: 'كلمة البحث',
  previousMatch: 'النتيجة السابقة',
  nextMatch: 'النتيجة التالية',
  zoomIn: 'تكبير',
  zoomOut: 'تصغير',
  fullScreen: 'ملء الشاشة',
  leaveFullScreen: 'الخروج من ملء الشاشة',
  noMatch: 'لا توجد نتائج',
  noText: 'لا يحتوي هذا الكتاب على نص يمكن البحث فيه',
  exactMatch: 'مطابقة الحروف والتشكيل كما كتبت',
  exactLabel: 'مطابقة تامة',
  openFailed: 'تعذر فتح الكتاب، تحقق من الاتصال بالانترنت ثم افتحه مرة اخرى',
  damaged: 'ملف الكتاب تالف ولا يمكن عرضه',
  unavailable: 'ملف الكتاب غير متاح',
  outsideLink: 'رابط خارج التطبيق:',
  closedLink: 'رابط لا يفتح من التطبيق',
  retry: 'إعادة المحاولة',
  contents: 'المحتويات',
  nightReading: 'القراءة الليلية',
  goToPage: 'الانتقال الى صفحة',
  pageField: 'رقم الصفحة',
  go: 'انتقال',
} as const;

export const pageOf = (page: number, pages: number): string => `صفحة ${page} من ${pages}`;
export const matchOf = (current: number, total: number): string => `النتيجة ${current} من ${total}`;
export const pageOfTotal = (pages: number): string => `من ${pages}`;
export const pageLandmark = (page: number): string => `صفحة ${page}`;

/**
 * The page number typed into the go-to-page field, in Western or Arabic-Indic digits (as an Arabic keyboard
 * types them); undefined unless it is a whole number from 1 to `pages`.
 */
export function typedPage(text: string, pages: number): number | undefined {
  const digits = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  if (!/^\d+$/.test(digits)) return undefined;
  const page = Number(digits);
  return page >= 1 && page <= pages ? page : undefined;
}

/**
 * What pdf.js's viewer asks of its translator, answered in Arabic by the reader itself: the viewer then loads
 * no locale files and shows no English. Page landmarks are named by the reader once the pages are laid out.
 */
export const arabicViewerL10n = {
  getLanguage: (): string => 'ar',
  getDirection: (): string => 'rtl',
  async get(ids: string | string[], _args?: unknown, fallback?: string): Promise<string | string[]> {
    return Array.isArray(ids) ? ids.map(() => '') : (fallback ?? '');
  },
  async translate(element: HTMLElement): Promise<void> {
    nameLandmarks(element);
  },
  async translateOnce(element: HTMLElement): Promise<void> {
    nameLandmarks(element);
  },
  async destroy(): Promise<void> {
    // Nothing is held.
  },
  pause(): void {
    // Nothing observes the document.
  },
  resume(): void {
    // Nothing observes the document.
  },
};

/** Gives each page of the viewer an Arabic accessible name from the page number pdf.js put on it. */
export function nameLandmarks(root: Element): void {
  const pages = [root, ...root.querySelectorAll('[data-l10n-id="pdfjs-page-landmark"]')];
  for (const page of pages) {
    if (page.getAttribute('data-l10n-id') !== 'pdfjs-page-landmark') continue;
    const number = Number(page.getAttribute('data-page-number'));
    if (Number.isInteger(number) && number > 0) page.setAttribute('aria-label', pageLandmark(number));
  }
}
