/*
 * Runs one suite of screen tests against both sales report pages, which differ in selector, title
 * and operation. Each test starts with the page rendered and its set-up request sent but not
 * answered, so the test itself decides when, in what order and with what result replies arrive.
 * The helpers act through the rendered page, clicking and reading elements, and the expectations
 * compare the page's text and the exact JSON text of the requests.
 */
import type { Type } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { OperationName } from '../../api/operations';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import { HOSTILE_HTML, activeContent, provideFakeNewWindow } from '../../../testing/server-html-cases';
import { ReportSales2PageModule } from '../report-sales2/report-sales2.module';
import { ReportSales2Page } from '../report-sales2/report-sales2.page';
import { ReportSalesBookPageModule } from '../report-sales-book/report-sales-book.module';
import { ReportSalesBookPage } from '../report-sales-book/report-sales-book.page';
import type { SalesReportScreen } from './sales-report.screen';

/**
 * Prices are n * 25, so rows 1 and 2 cost 25 and 50, which gives the 75 in REPORT. The date puts a
 * 0 before n, so n must stay a single digit. Keys in extra are spread last and replace the
 * defaults.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  products: `<p>كتاب ${n}</p>`,
  customer_name: `مشتري ${n}`,
  create_date_time: `2024-05-0${n} 13:45:00`,
  full_total: n * 25,
  ...extra,
});
/**
 * The total is text here and a number in other tests, because the screen shows whichever kind it
 * gets. It is read from the reply and not summed from the rows.
 */
const REPORT = { send_data: [row(1), row(2)], totals: '75' };

/**
 * The titles keep their outer spaces, since they are compared exactly with the rendered ones.
 */
const screens: Array<
  [selector: string, page: Type<SalesReportScreen>, module: Type<unknown>, op: OperationName, title: string]
> = [
  [
    'app-report-sales-book',
    ReportSalesBookPage,
    ReportSalesBookPageModule,
    'salesReport',
    ' تقرير مبيعات كتاب ',
  ],
  ['app-report-sales2', ReportSales2Page, ReportSales2PageModule, 'salesReport2', ' تقرير مبيعات ورقي '],
];

describe.each(screens)('%s', (_selector, pageType, moduleType, operation, title) => {
  let api: FakeApi;
  let fakes: Fakes;
  let fixture: ComponentFixture<SalesReportScreen>;
  let el: HTMLElement;

  // Rendering runs ngOnInit, which sends the set-up request. That makes it call 0 of the operation
  // in each test, and a first search call 1.
  beforeEach(async () => {
    ({ api, fakes, fixture, el } = renderScreen(moduleType, pageType, {
      session: { login: 1, user_id: '2', role: '2' },
      providers: [provideFakeNewWindow()],
    }));
    await settle();
  });

  // Change detection has to follow the reply, or the queries below would still read the old page.
  async function answer(reply: unknown) {
    await api.reply(operation, reply);
    fixture.detectChanges();
  }

  // These are functions so that each call reads the page as it is now; an element held from before
  // a reply could be stale.
  const headings = () => [...el.querySelectorAll('table.report th')].map((th) => th.textContent);
  const rows = () => [...el.querySelectorAll('table.report tbody tr')];
  // Null means the element is absent, which is a different result from an element with empty text.
  const emptyText = () => el.querySelector('app-empty-text')?.textContent ?? null;
  const total = () => el.querySelector('ion-footer .total')?.textContent;
  const field = (which: 'start' | 'end') => el.querySelector(`.${which}-date .date-text`)?.textContent;
  // Index 0 is the start calendar and 1 the end one, in the order of the screen's dateFields.
  const popover = (i: number) => el.querySelectorAll('ion-popover')[i] as HTMLIonPopoverElement;

  // Opens the field's calendar first, as a user would, and renders it before looking for the
  // picker inside. The value travels in detail.value, where the screen's pick method reads it.
  function pick(which: 'start' | 'end', value: unknown) {
    (el.querySelector(`.${which}-date`) as HTMLElement).click();
    fixture.detectChanges();
    el.querySelector(`.${which}-picker`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  }

  // Leaves the request unanswered, so a test can look at the waiting state or choose how the
  // search ends.
  async function search() {
    (el.querySelector('.search-button') as HTMLElement).click();
    await settle();
  }

  // The overlay count stays 0 because ngOnInit calls fetch directly, while search goes through
  // underOverlay.
  it('asks for the whole report once, without the overlay, and shows its title', () => {
    expect(api.calls.map((c) => [c.operation, c.text])).toEqual([[operation, '{"user_id":"2"}']]);
    expect(fakes.loading.presented).toBe(0);
    expect(el.querySelector('ion-title')?.textContent).toBe(title);
  });

  // A total of 0 still reaches the footer because the screen falls back to empty text for null and
  // undefined, not for 0. With no report at all, the footer holds the label alone.
  it.each<
    [name: string, reply: unknown, heading: boolean, rowCount: number, empty: string | null, sum: string]
  >([
    ['a report', REPORT, true, 2, null, 'اجمالي 75'],
    ['a report without sales', { send_data: [], totals: 0 }, true, 0, null, 'اجمالي 0'],
    ['an empty list', [], false, 0, ' لا يوجد بيانات', 'اجمالي '],
    ['an empty body', null, false, 0, ' لا يوجد بيانات', 'اجمالي '],
    // No screen can read a bare number: it fails as a request does, and the screen stays as it was.
    ['a bare number', 0, true, 0, null, 'اجمالي '],
  ])(
    'for %s shows the heading row: %s, %i rows, empty text %j, footer %j',
    async (_n, reply, heading, count, empty, sum) => {
      await answer(reply);
      expect(headings().length > 0).toBe(heading);
      expect(rows()).toHaveLength(count);
      expect(emptyText()).toBe(empty);
      expect(total()).toBe(sum);
    },
  );

  // Before a reply, the stored value is undefined, which noData does not count as empty. A failed
  // request never assigns it, so both states look the same.
  it('shows the heading row alone before a reply and after a failed set-up', async () => {
    fixture.detectChanges();
    const state = () => [headings().length, rows().length, emptyText(), total()];
    expect(state()).toEqual([4, 0, null, 'اجمالي ']);
    await api.fail(operation);
    fixture.detectChanges();
    expect(state()).toEqual([4, 0, null, 'اجمالي ']);
  });

  it('shows the columns with their shares and each sale in order', async () => {
    await answer({
      send_data: [row(2, { products: 'الجزء الاول<br><b>الجزء الثاني</b>' }), row(1)],
      totals: 75,
    });
    expect(headings()).toEqual(['اسم الكتاب', 'اسم المشترى', 'تاريخ الشراء ', 'سعر الشراء ']);
    // Shares are twelfths rounded to four decimals: 5 / 12 gives 41.6667%, 2 / 12 gives 16.6667%,
    // and 3 / 12 gives 25% because converting back to a number drops the trailing zeros.
    expect([...el.querySelectorAll('col')].map((c) => (c as HTMLElement).style.width)).toEqual([
      '41.6667%',
      '25%',
      '16.6667%',
      '16.6667%',
    ]);
    // A line break adds nothing to textContent, so the two parts of the first name run together.
    // The price of row 2 is 2 * 25 = 50.
    expect(rows().map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))).toEqual([
      ['الجزء الاولالجزء الثاني', 'مشتري 2', '2024-05-02 13:45:00', '50 ج '],
      ['كتاب 1', 'مشتري 1', '2024-05-01 13:45:00', '25 ج '],
    ]);
    // The text alone could not show that the name's markup became real elements, so those are
    // counted here.
    const first = rows()[0].querySelector('.products')!;
    expect([first.querySelectorAll('br').length, first.querySelector('b')?.textContent]).toEqual([
      1,
      'الجزء الثاني',
    ]);
  });

  // Each case names text that must remain and, in some cases, text that must vanish; the last
  // check covers the whole screen, not just the cell.
  it.each(HOSTILE_HTML)('shows a book name holding %s without it', async (_name, html, kept, dropped) => {
    await answer({ send_data: [row(1, { products: html })], totals: 25 });
    const cell = el.querySelector('.products')!;
    expect(cell.textContent).toContain(kept);
    if (dropped) expect(cell.textContent).not.toContain(dropped);
    expect(activeContent(el)).toEqual([]);
  });

  // The keys come out as user_id, start_date, end_date whatever order the days were picked in. The
  // last case also shows that a start after the end is sent as chosen.
  it.each<[picks: Array<['start' | 'end', string]>, body: string]>([
    [[], '{"user_id":"2"}'],
    [[['start', '2024-05-01T09:15:00']], '{"user_id":"2","start_date":"2024-05-01"}'],
    [[['end', '2024-05-31T18:00:00']], '{"user_id":"2","end_date":"2024-05-31"}'],
    [
      [
        ['end', '2024-05-31T18:00:00'],
        ['start', '2024-06-10T07:00:00'],
      ],
      '{"user_id":"2","start_date":"2024-06-10","end_date":"2024-05-31"}',
    ],
  ])('after picking %j a search sends %s under the overlay', async (picks, body) => {
    await answer(REPORT);
    for (const [which, value] of picks) pick(which, value);
    await search();
    // The first text is the set-up request, which carries no dates; the second is the search.
    expect(api.of(operation).map((c) => c.text)).toEqual(['{"user_id":"2"}', body]);
    expect(fakes.loading.presented).toBe(1);
    await answer({ send_data: [row(3)], totals: 75 });
    expect(fakes.loading.dismissed).toBe(1);
    expect(rows().map((tr) => tr.querySelector('.customer')?.textContent)).toEqual(['مشتري 3']);
  });

  // In this zone, 00:05 on 10 March is 10:05 UTC on 9 March, so a day taken through UTC would come
  // out as 2024-03-09.
  describe('in a time zone far ahead of UTC', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const savedZone = env['TZ'];
    beforeAll(() => (env['TZ'] = 'Pacific/Kiritimati'));
    afterAll(() => (env['TZ'] = savedZone));

    it('shows and sends the local day of picks at either end of a day', async () => {
      pick('start', '2024-03-10T00:05:00');
      pick('end', '2024-03-10T23:59:00');
      expect([field('start'), field('end')]).toEqual(['2024-03-10', '2024-03-10']);
      await search();
      expect(api.of(operation)[1].text).toBe(
        '{"user_id":"2","start_date":"2024-03-10","end_date":"2024-03-10"}',
      );
    });
  });

  // One picking value serves both calendars, so opening start replaces the open end calendar, and
  // a pick then closes whichever is open. A cleared picker gives undefined, which empties the
  // field and leaves its key out of the next request.
  it('opens one calendar per field, closes it on a pick and unsets a cleared day', async () => {
    expect([field('start'), field('end')]).toEqual(['', '']);
    (el.querySelector('.end-date') as HTMLElement).click();
    fixture.detectChanges();
    expect([popover(0).isOpen, popover(1).isOpen]).toEqual([false, true]);
    pick('start', '2024-05-01');
    expect([popover(0).isOpen, popover(1).isOpen, field('start')]).toEqual([false, false, '2024-05-01']);
    pick('start', undefined);
    expect(field('start')).toBe('');
    await search();
    expect(api.of(operation)[1].text).toBe('{"user_id":"2"}');
  });

  // fetch stores a reply after its await, so a rejected request never touches the report, and
  // search swallows the rejection.
  it('keeps the shown report when a search fails', async () => {
    await answer(REPORT);
    await search();
    await api.fail(operation);
    fixture.detectChanges();
    expect(rows()).toHaveLength(2);
    expect(fakes.loading.dismissed).toBe(0);
  });

  // The search is request 2 and sets shown to 2; the set-up reply is request 1, and since 1 > 2 is
  // false it is dropped.
  it('keeps a search result when the slower set-up reply arrives after it', async () => {
    pick('start', '2024-05-01');
    await search();
    api.of(operation)[1].resolve({ send_data: [row(3)], totals: 75 });
    await settle();
    await answer(REPORT);
    expect(rows().map((tr) => tr.querySelector('.customer')?.textContent)).toEqual(['مشتري 3']);
  });

  // The failed search never raised shown, so it is still 0 and the set-up reply passes with 1 > 0.
  it('shows the slower set-up reply when the search sent after it failed', async () => {
    await search();
    api.of(operation)[1].reject(new Error('HTTP 500'));
    await settle();
    await answer(REPORT);
    expect(rows()).toHaveLength(2);
    expect(total()).toBe('اجمالي 75');
  });

  it('returns to the previous screen from the logo and opens the cart', () => {
    (el.querySelector('.logo-button') as HTMLElement).click();
    (el.querySelector('.cart-control') as HTMLElement).click();
    expect(fakes.nav.moves).toEqual([
      { kind: 'back', target: null },
      { kind: 'forward', target: '/cart' },
    ]);
  });

  // The two calls are the set-up and the search; both read the operation name from the page class.
  it('calls only its own operation', async () => {
    await search();
    const other = operation === 'salesReport' ? 'salesReport2' : 'salesReport';
    expect(api.of(other)).toEqual([]);
    expect(api.of(operation)).toHaveLength(2);
  });
});
