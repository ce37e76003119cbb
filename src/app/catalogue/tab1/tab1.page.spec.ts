/*
 * Drives the rendered home screen against a fake API that holds its requests until a test answers
 * them, so the order of replies is the test's choice. `create` renders the screen for one platform
 * and leaves the categories request pending; `loadAll` then answers the whole first load in the
 * order `load` asks for it. After that the tests read the drawn elements, the bodies of the
 * recorded calls and the fakes that count overlays and navigations. They call
 * `fixture.detectChanges()` between a reply and a look at the drawn elements.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { type FakeApi, settle } from '../../../testing/fake-api';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import { Tab1Page } from './tab1.page';
import { Tab1PageModule } from './tab1.module';

const book = (id: number, name = `كتاب ${id}`) => ({
  id,
  name,
  writer: 'كاتب',
  image: `https://shop.example/c/${id}.svg`,
  price: '25',
});
/**
 * Ids run on from `from`, so `books(3, 300)` holds 300, 301 and 302; separate ranges show which
 * reply filled which shelf.
 */
const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => book(from + i));
/**
 * One id is a string among numbers, which lets the chip test check that an id reaches the route
 * with its type unchanged.
 */
const CATEGORIES = [
  { id: 1, name: 'روايات' },
  { id: '2', name: 'تاريخ' },
  { id: 3, name: 'شعر' },
];

describe('Tab1Page (home)', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let el: HTMLElement;

  async function create(platform = 'android') {
    ({ api, fakes, fixture, page, el } = renderScreen(Tab1PageModule, Tab1Page, { platform }));
    await settle();
  }

  // The order is fixed by `load`: featured books are requested after the categories are stored,
  // and the other two shelves after the featured reply, so a products reply given first would find
  // no request.
  async function loadAll() {
    await api.reply('categories', CATEGORIES);
    await api.reply('products', books(12));
    await api.reply('products', books(12, 100));
    await api.reply('products', books(12, 200));
    fixture.detectChanges();
  }

  // Compares the whole heading, so the newly added shelf has to be asked for with its leading
  // blank. An unknown heading gives undefined despite the `!`, and the next query on it throws.
  const shelf = (heading: string) =>
    [...el.querySelectorAll('section.shelf')].find((s) => s.querySelector('h2')?.textContent === heading)!;

  describe('on a phone other than iOS', () => {
    beforeEach(() => create());

    it('shows the overlay until the categories arrive, then fills the shelves in order', async () => {
      expect(fakes.loading.presented).toBe(1);
      expect(api.calls.map((c) => c.operation)).toEqual(['categories']);
      expect(api.calls[0].text).toBe('{}');

      await api.reply('categories', CATEGORIES);
      expect(fakes.loading.dismissed).toBe(1);
      // Featured books are requested alone at first; the other two shelves wait for this reply.
      expect(api.of('products').map((c) => c.text)).toEqual(['{"page_no":12}']);

      // This reply releases two requests at once, best sellers at index 1 and newly added at index
      // 2; `slice(1)` leaves out the featured one.
      await api.reply('products', books(12));
      expect(
        api
          .of('products')
          .slice(1)
          .map((c) => c.text),
      ).toEqual(['{"best_sales":1,"page_no":12}', '{"order_type":1,"page_no":12}']);
      // Newly added may come back before best sellers; each writes only its own shelf.
      api.of('products')[2].resolve(books(3, 300));
      await settle();
      fixture.detectChanges();
      expect(shelf(' كتب مضافة حديثا').querySelectorAll('app-book-card')).toHaveLength(3);
      expect(shelf('الكتب الاكثر مبيعا').querySelectorAll('app-book-card')).toHaveLength(0);
      // Best sellers is the one products request still pending, so this reply can go nowhere else.
      await api.reply('products', books(4, 400));
      fixture.detectChanges();
      expect(shelf('الكتب الاكثر مبيعا').querySelectorAll('app-book-card')).toHaveLength(4);
      expect(shelf('الكتب المميزة').querySelectorAll('app-book-card')).toHaveLength(12);
    });

    it("draws a shelf's first three cards with its reply and the rest three at a time in the tasks after", async () => {
      await api.reply('categories', CATEGORIES);
      const featured = () => shelf('الكتب المميزة').querySelectorAll('app-book-card .title');
      // Resolved directly instead of through `api.reply`, so the loop below decides how many tasks
      // pass between two counts.
      api.of('products')[0].resolve(books(12));
      const seen: number[] = [];
      for (let task = 0; task < 5; task++) {
        // The reply's continuation (microtasks), then one task at a time.
        if (task === 0) await Promise.resolve().then(() => undefined);
        else await new Promise((resolve) => setTimeout(resolve, 0));
        fixture.detectChanges();
        seen.push(featured().length);
      }
      // Three cards come with the reply and three more in each later task: 3, 6, 9, 12. The fifth
      // count shows that drawing stops at the length of the list.
      expect(seen).toEqual([3, 6, 9, 12, 12]);
      // Comparing names as well as counts catches a step that repeats, skips or reorders books.
      expect([...featured()].map((t) => t.textContent?.trim())).toEqual(books(12).map((b) => b.name));
    });

    it("keeps a placeholder in each place until that place's reply arrives", async () => {
      const places = () => ({
        strip: el.querySelectorAll('.strip .chip-placeholder').length,
        best: shelf('الكتب الاكثر مبيعا').querySelectorAll('.card-placeholder').length,
        featured: shelf('الكتب المميزة').querySelectorAll('.card-placeholder').length,
        newest: shelf(' كتب مضافة حديثا').querySelectorAll('.card-placeholder').length,
      });
      fixture.detectChanges();
      // Four chips and three cards per shelf come from the lengths of `placeholderChips` and
      // `placeholderCards`, while `waiting` still holds all four lists.
      expect(places()).toEqual({ strip: 4, best: 3, featured: 3, newest: 3 });
      expect(shelf('الكتب المميزة').getAttribute('aria-busy')).toBe('true');

      // Each step answers the request whose body is given; the newly added reply comes before the best
      // sellers here, and an empty reply makes an empty shelf, not a waiting one.
      const steps: Array<[request: string, reply: unknown, expected: ReturnType<typeof places>]> = [
        ['categories {}', CATEGORIES, { strip: 0, best: 3, featured: 3, newest: 3 }],
        ['products {"page_no":12}', books(12), { strip: 0, best: 3, featured: 0, newest: 3 }],
        ['products {"order_type":1,"page_no":12}', [], { strip: 0, best: 3, featured: 0, newest: 0 }],
        [
          'products {"best_sales":1,"page_no":12}',
          books(4, 400),
          { strip: 0, best: 0, featured: 0, newest: 0 },
        ],
      ];
      for (const [request, reply, expected] of steps) {
        // Looking a request up by operation and exact body, not by position, lets the table answer
        // newly added before best sellers. Settled calls are left out so that a step cannot answer
        // one twice.
        const call = api.calls.find((c) => `${c.operation} ${c.text}` === request && !c.settled);
        expect(call, request).toBeDefined();
        call!.resolve(reply);
        await settle();
        fixture.detectChanges();
        expect(places(), `after ${request}`).toEqual(expected);
      }
      expect(shelf('الكتب الاكثر مبيعا').querySelectorAll('app-book-card')).toHaveLength(4);
      expect(shelf('الكتب المميزة').querySelectorAll('app-book-card')).toHaveLength(12);
      expect(shelf('الكتب المميزة').getAttribute('aria-busy')).toBe('false');
    });

    it('leaves the placeholders of the lists that never came when a request fails', async () => {
      await api.reply('categories', CATEGORIES);
      // The rejected featured request ends `load` at its await, so the other two shelves are not
      // requested and the call count stays at 2.
      await api.fail('products');
      fixture.detectChanges();
      expect(el.querySelectorAll('.strip .chip-placeholder')).toHaveLength(0);
      // Three shelves with three placeholder cards each: the failed list and the two that were not
      // requested all stay in `waiting`.
      expect(el.querySelectorAll('section.shelf .card-placeholder')).toHaveLength(9);
      expect(api.calls).toHaveLength(2);
    });

    it("loads only the first shelf's first two covers at once, the first ahead of all", async () => {
      await loadAll();
      // Writes each cover as loading/priority, with "-" for an absent attribute. A cover whose
      // priority is "auto" is expected to carry no `fetchpriority` at all.
      const covers = (heading: string) =>
        [...shelf(heading).querySelectorAll('app-book-cover img')].map(
          (img) => `${img.getAttribute('loading')}/${img.getAttribute('fetchpriority') ?? '-'}`,
        );
      expect(covers('الكتب الاكثر مبيعا').slice(0, 4)).toEqual(['eager/high', 'eager/-', 'lazy/-', 'lazy/-']);
      expect(new Set(covers('الكتب الاكثر مبيعا').slice(2))).toEqual(new Set(['lazy/-']));
      expect(new Set([...covers('الكتب المميزة'), ...covers(' كتب مضافة حديثا')])).toEqual(
        new Set(['lazy/-']),
      );
    });

    it('shows the category strip with "الكل" first and 130 px per category', async () => {
      await loadAll();
      const chips = [...el.querySelectorAll('.strip ion-chip')].map((c) => c.textContent?.trim());
      expect(chips).toEqual(['الكل', 'روايات', 'تاريخ', 'شعر']);
      // Three categories at 130 px make 390; the "الكل" chip is not counted in the width.
      expect((el.querySelector('.strip-row') as HTMLElement).style.width).toBe('390px');
    });

    it('opens the category listing from a chip and does nothing for "الكل"', async () => {
      await loadAll();
      (el.querySelector('.chip-all') as HTMLElement).click();
      expect(fakes.nav.moves).toEqual([]);
      // Index 0 is "الكل", so index 2 is the second category, whose id is the string '2'.
      (el.querySelectorAll('.strip ion-chip')[2] as HTMLElement).click();
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['/tabs/tab3', { id: '2' }]);
    });

    it('shows the price on every shelf and the cart control in the header', async () => {
      await loadAll();
      // Best sellers is the shelf to check here, because its price alone depends on the platform.
      expect(shelf('الكتب الاكثر مبيعا').querySelector('.price')?.textContent).toBe('25 جنيها');
      expect(el.querySelector('.cart-control')).not.toBeNull();
    });

    it('opens a book from its cover and a store list from a shelf link', async () => {
      await loadAll();
      // `loadAll` gives the featured shelf the books from id 1, so its first cover leads to id 1.
      (shelf('الكتب المميزة').querySelector('.cover-button') as HTMLElement).click();
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['/product-detail', { id: 1 }]);
      (shelf('الكتب الاكثر مبيعا').querySelector('.more') as HTMLElement).click();
      expect(fakes.nav.navigateForward).toHaveBeenLastCalledWith(['/tabs/tab3', { type: 3 }]);
    });

    it('keeps the search button disabled until text is typed, then sends the exact text', async () => {
      await loadAll();
      const button = el.querySelector('.search-button') as HTMLIonButtonElement;
      expect(button.disabled).toBe(true);
      // Called directly, past the disabled button, to check that `gotosearch` itself refuses an
      // empty text.
      page.gotosearch();
      expect(fakes.nav.moves).toEqual([]);
      // Characters with a meaning in a URL must reach the router as typed; encoding them here as
      // well would change the search text.
      page.text = 'الحرب; و/السلام=100%';
      fixture.detectChanges();
      expect(button.disabled).toBe(false);
      button.click();
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith([
        '/tabs/tab3',
        { type: 1, text: 'الحرب; و/السلام=100%' },
      ]);
    });

    it('refreshes in part: five featured and best sellers, newly added kept', async () => {
      await loadAll();
      const complete = vi.fn();
      // Not awaited yet: `handleRefresh` cannot finish before the replies below are given.
      const refresh = page.handleRefresh({ target: { complete } });
      await api.reply('categories', CATEGORIES.slice(0, 1));
      expect(page.wsize).toBe(130);
      // Featured comes first, and best sellers is requested once it is stored, so the two replies
      // cannot be swapped.
      await api.reply('products', books(5, 500));
      await api.reply('products', books(5, 600));
      await refresh;
      expect(
        api
          .of('products')
          .slice(-2)
          .map((c) => c.text),
      ).toEqual(['{"page_no":5}', '{"best_sales":1,"page_no":5}']);
      // Five featured, five best sellers, and the twelve newly added books of the first load,
      // which a refresh does not request.
      expect([page.prodm?.length, page.prodm1?.length, page.prodm2?.length]).toEqual([5, 5, 12]);
      await settle();
      fixture.detectChanges();
      const drawn = (heading: string) =>
        [...shelf(heading).querySelectorAll('app-book-card .title')].map((t) => t.textContent?.trim());
      expect(drawn('الكتب المميزة')).toEqual(books(5, 500).map((b) => b.name));
      expect(drawn('الكتب الاكثر مبيعا')).toEqual(books(5, 600).map((b) => b.name));
      expect(drawn(' كتب مضافة حديثا')).toHaveLength(12);
      // The count is left open because `handleRefresh` calls `complete` after several of its
      // steps, three times in a full run.
      expect(complete).toHaveBeenCalled();
      // The one overlay is that of the first load; a refresh shows its own indicator instead.
      expect(fakes.loading.presented).toBe(1);
    });

    it('ends the refresh indicator even when the categories request fails', async () => {
      await loadAll();
      const complete = vi.fn();
      const refresh = page.handleRefresh({ target: { complete } });
      await api.fail('categories');
      await refresh;
      expect(complete).toHaveBeenCalled();
      expect(page.prodm).toHaveLength(12);
    });

    it('requests nothing more when the categories request fails', async () => {
      await api.fail('categories');
      // The rejection ends `load` before the featured request is made.
      expect(api.calls).toHaveLength(1);
      expect(fakes.loading.dismissed).toBe(0);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => create('ios'));

    it('hides the cart control and the best-seller prices only', async () => {
      await loadAll();
      expect(el.querySelector('.cart-control')).toBeNull();
      // `showPrice` follows the platform for this shelf alone; the other two set it to true.
      expect(shelf('الكتب الاكثر مبيعا').querySelector('.price')).toBeNull();
      expect(shelf('الكتب المميزة').querySelector('.price')).not.toBeNull();
      expect(shelf(' كتب مضافة حديثا').querySelector('.price')).not.toBeNull();
    });
  });
});
