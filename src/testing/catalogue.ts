import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';

/** A route whose matrix parameters a test changes between entries of the same screen. */
export class FakeRoute {
  snapshot: { paramMap: ParamMap } = { paramMap: convertToParamMap({}) };

  set(params: Record<string, string>): void {
    this.snapshot = { paramMap: convertToParamMap(params) };
  }
}

export function provideFakeRoute(route: FakeRoute) {
  return { provide: ActivatedRoute, useValue: route };
}

/** A store book as a list reply gives it. */
export const listBook = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `كتاب ${id}`,
  writer: `كاتب ${id}`,
  image: `https://shop.example/covers/${id}.svg`,
  price: `${20 + id}`,
  year_release: 2020,
  category_name: 'روايات',
  ...extra,
});

export const listBooks = (count: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => listBook(from + i, extra));
