import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Route } from '@angular/router';
import { routes } from '../app.routes';
import { screenPaths } from './screen-paths';
import { TAB_SCREENS } from './tabs/tab-screens';

/** The route words under the root table: the guarded group's children and the tab bar's screens. */
function tableWords() {
  const root = routes.flatMap((r) => (r.path === '' && r.children ? r.children : [r]));
  const tabs = root.find((r) => r.path === 'tabs');
  const provided = tabs?.providers?.find((p) => (p as { provide?: unknown }).provide === TAB_SCREENS);
  const tabScreens = ((provided as { useValue?: Route[] } | undefined)?.useValue ?? []).map((r) => r.path);
  return { root: root.map((r) => r.path), tabScreens };
}

describe('screenPaths', () => {
  let router: Router;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    router = TestBed.inject(Router);
  });
  const url = (target: string | unknown[]) =>
    typeof target === 'string' ? target : router.serializeUrl(router.createUrlTree(target));

  const cases: Array<[name: string, target: string | unknown[], address: string]> = [
    ['init', screenPaths.init, '/init'],
    ['home', screenPaths.home, '/tabs/tab1'],
    ['favourites', screenPaths.favourites, '/tabs/tab2'],
    ['own books', screenPaths.listing(), '/tabs/tab3'],
    [
      'search',
      screenPaths.listing({ type: 1, text: 'نجيب' }),
      '/tabs/tab3;type=1;text=%D9%86%D8%AC%D9%8A%D8%A8',
    ],
    ['category', screenPaths.listing({ id: '7' }), '/tabs/tab3;id=7'],
    ['book', screenPaths.productDetail(12), '/product-detail;id=12'],
    ['book without its id', screenPaths.productDetail(undefined), '/product-detail;id='],
    ['book with a null id', screenPaths.productDetail(null), '/product-detail;id='],
    ['category without its id', screenPaths.listing({ id: undefined }), '/tabs/tab3;id='],
    ['reader', screenPaths.reader, '/pdf'],
    ['cart', screenPaths.cart, '/cart'],
    ['login', screenPaths.login, '/login'],
    ['register', screenPaths.register, '/register'],
    ['recovery', screenPaths.forgetPassword, '/forget-password'],
    ['hub', screenPaths.accountHub, '/account'],
    ['profile', screenPaths.editProfile, '/edit-profile'],
    ['about', screenPaths.about, '/about'],
    ['contact', screenPaths.contact, '/contact'],
    ['report', screenPaths.reportSalesBook, '/report-sales-book'],
    ['second report', screenPaths.reportSales2, '/report-sales2'],
  ];

  it.each(cases)('%s is %s from the root', (_name, target, address) => {
    expect(url(target)).toBe(address);
  });

  it.each(cases)('%s leads to a screen of the root table', (_name, target) => {
    const { root, tabScreens } = tableWords();
    const [first, second] = router.parseUrl(url(target)).root.children['primary'].segments.map((s) => s.path);
    expect(root).toContain(first);
    if (first === 'tabs') expect(tabScreens).toContain(second);
  });
});
