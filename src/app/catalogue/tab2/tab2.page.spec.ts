/*
 * Checks the favourites screen by rendering it with a stored user id and answering its requests
 * from a fake API. `visit` renders the page and enters it, which leaves the first list request
 * pending, so a test normally begins by answering that. `answer` gives a reply and redraws; the
 * tests then read the cards, the empty text and the fakes that record overlays, notices and
 * navigation.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { FakeApi } from '../../../testing/fake-api';
import type { OperationName } from '../../api/operations';
import type { Fakes } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/render-screen';
import { Tab2Page } from './tab2.page';
import { Tab2PageModule } from './tab2.module';

/**
 * The favourite's own id and its `product_id` differ on purpose: removal must send the first
 * (502), opening the book the second (13).
 */
const favourite = (id: number, productId: number) => ({
  id,
  product_id: productId,
  name: `كتاب ${productId}`,
  writer: 'كاتب',
  image: `https://shop.example/covers/${productId}.svg`,
  price: '25',
});
const FAVOURITES = [favourite(501, 12), favourite(502, 13), favourite(503, 14)];

describe('Tab2Page (favourites)', () => {
  let api: FakeApi;
  let fakes: Fakes;
  let fixture: ComponentFixture<Tab2Page>;
  let page: Tab2Page;
  let el: HTMLElement;

  async function visit(platform = 'android') {
    ({ api, fakes, fixture, page, el } = renderScreen(Tab2PageModule, Tab2Page, {
      platform,
      session: { user_id: '9' },
    }));
    // The list is loaded by Ionic's enter hook, not by `ngOnInit`, so the test has to call the
    // hook itself.
    page.ionViewWillEnter();
  }

  async function answer(operation: OperationName, reply: unknown) {
    await api.reply(operation, reply);
    fixture.detectChanges();
  }

  const names = () => [...el.querySelectorAll('app-book-card .title')].map((t) => t.textContent);
  // Null means the element is not drawn, which differs from an element without text.
  const emptyText = () => el.querySelector('app-empty-text')?.textContent ?? null;

  describe('on a phone other than iOS', () => {
    beforeEach(() => visit());

    it('loads under the overlay and shows a card per favourite with its price', async () => {
      expect(api.calls.map((c) => [c.operation, c.text])).toEqual([['userFavourites', '{"user_id":"9"}']]);
      expect(fakes.loading.presented).toBe(1);
      fixture.detectChanges();
      // Before the first reply `all` is undefined, so `empty` is false and the screen does not
      // claim that there are no favourites.
      expect(emptyText()).toBeNull();

      await answer('userFavourites', FAVOURITES);
      expect(fakes.loading.dismissed).toBe(1);
      expect(names()).toEqual(['كتاب 12', 'كتاب 13', 'كتاب 14']);
      expect(el.querySelector('app-book-card .price')?.textContent).toBe(' 25 جنيها');
      expect(el.querySelector('.cart-control')).not.toBeNull();
      expect(el.querySelector('ion-title')?.textContent).toBe(' المفضلة ');
    });

    it('shows the empty text once an empty list arrives', async () => {
      await answer('userFavourites', []);
      expect(emptyText()).toBe(' لا يوجد بيانات');
    });

    it('reloads each time it becomes visible, the new list replacing the old', async () => {
      await answer('userFavourites', FAVOURITES);
      page.ionViewWillEnter();
      expect(api.of('userFavourites')).toHaveLength(2);
      await answer('userFavourites', FAVOURITES.slice(2));
      expect(names()).toEqual(['كتاب 14']);
    });

    it.each(['.cover-button', '.title'])('opens the book from its %s by product_id', async (selector) => {
      await answer('userFavourites', FAVOURITES);
      (el.querySelectorAll(`app-book-card ${selector}`)[1] as HTMLElement).click();
      expect(fakes.nav.moves).toEqual([{ kind: 'forward', target: ['/product-detail', { id: 13 }] }]);
    });

    // Success is judged loosely: the string '1' and the number 1 both reload, while '0' and null
    // do not. The reason is shown in all four cases.
    it.each([
      ['1', true],
      [1, true],
      ['0', false],
      [null, false],
    ])('a removal answered with status %j reloads the list: %s', async (status, reloads) => {
      await answer('userFavourites', FAVOURITES);
      (el.querySelectorAll('app-book-card .remove')[1] as HTMLElement).click();
      expect(api.pending('userRemoveFavourite').text).toBe('{"id":502}');
      // Still the overlay of the first load; `removefav` opens its own after the removal is
      // answered, which makes the count 2 below.
      expect(fakes.loading.presented).toBe(1);

      await answer('userRemoveFavourite', { status, reason: 'السبب من الخادم' });
      expect(fakes.loading.presented).toBe(2);
      expect(fakes.toast.shown).toEqual([{ kind: 'simple', message: 'السبب من الخادم' }]);
      expect(api.of('userFavourites')).toHaveLength(reloads ? 2 : 1);

      if (reloads) {
        // The notice comes before the reloaded list.
        expect(names()).toHaveLength(3);
        await answer('userFavourites', [FAVOURITES[0], FAVOURITES[2]]);
        expect(names()).toEqual(['كتاب 12', 'كتاب 14']);
      } else {
        expect(names()).toHaveLength(3);
      }
      // Both branches end with the second overlay closed, after the reload or, without one, right
      // after the notice.
      expect(fakes.loading.dismissed).toBe(2);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => visit('ios'));

    it('shows no prices and no cart button', async () => {
      await answer('userFavourites', FAVOURITES);
      expect(names()).toHaveLength(3);
      // The names are still drawn, so it is the price that is left out and not the card.
      expect(el.querySelector('app-book-card .price')).toBeNull();
      expect(el.querySelector('.cart-control')).toBeNull();
    });
  });
});
