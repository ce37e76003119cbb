import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  ApplicationRef,
  Component,
  ViewContainerRef,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { listBook as book } from '../../../testing/catalogue';
import { settle } from '../../../testing/fake-api';
import { TEST_SETTINGS, screenFakes } from '../../../testing/fakes';
import { Tab1Page } from './tab1.page';
import { Tab1PageModule } from './tab1.module';

/** The app's root as far as the home needs one: the home is created in it, as the router would. */
@Component({ selector: 'app-root', template: '' })
class RootComponent {
  constructor() {
    inject(ViewContainerRef).createComponent(Tab1Page);
  }
}

const API = `${TEST_SETTINGS.serverUrl}ad_panel/api/`;

/**
 * The home as the app runs it: without zone.js, with the real channel to the shop. Nothing here draws by
 * hand; what the screen shows after each reply comes from the redraw the channel asks for.
 */
describe('Tab1Page without zone.js', () => {
  let http: HttpTestingController;
  let appRef: ApplicationRef;
  /** Holds the root and, next to it, the home the root creates. */
  let page: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...screenFakes().providers,
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    appRef = TestBed.inject(ApplicationRef);
    page = document.createElement('div');
    const host = document.createElement('app-root');
    page.append(host);
    document.body.append(page);
    appRef.bootstrap(RootComponent, host);
    await appRef.whenStable();
  });

  afterEach(() => {
    page.remove();
    vi.restoreAllMocks();
  });

  /** Lets the reply's continuations run, then waits for the redraw they asked for. */
  async function drawn(): Promise<void> {
    await settle();
    await appRef.whenStable();
  }

  /** Answers the one request waiting for `operation`. */
  async function answer(operation: string, reply: unknown): Promise<void> {
    http.expectOne(`${API}${operation}`).flush(JSON.stringify(reply));
    await drawn();
  }

  const titles = (shelf: string) =>
    [...page.querySelectorAll(`#${shelf}`)].flatMap((heading) =>
      [...(heading.closest('section')?.querySelectorAll('app-book-card .title') ?? [])].map((t) =>
        t.textContent?.trim(),
      ),
    );

  it('draws the strip and each shelf as its reply arrives', async () => {
    expect(titles('shelf-featured')).toEqual([]);
    await answer('categories', [{ id: 1, name: 'روايات' }]);
    expect(page.querySelector('nav.strip')?.textContent).toContain('روايات');
    await answer('products', [book(1), book(2)]);
    expect(titles('shelf-featured')).toEqual(['كتاب 1', 'كتاب 2']);
    const [best, added] = http.match(`${API}products`);
    best.flush(JSON.stringify([book(10)]));
    await drawn();
    expect(titles('shelf-best')).toEqual(['كتاب 10']);
    added.flush(JSON.stringify([book(20)]));
    await drawn();
    expect(titles('shelf-new')).toEqual(['كتاب 20']);
  });
});
