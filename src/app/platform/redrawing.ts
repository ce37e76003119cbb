import { type Provider, type Type, inject } from '@angular/core';
import { Redraw } from '../core/redraw';

/**
 * Provides `token` by `implementation`, with every promise its methods return redrawing the app once it
 * settles: what a screen does with a value read from the phone is then drawn, as it is for the shop's
 * replies (`core/redraw.ts`).
 */
export function redrawingProvider<T extends object>(
  token: abstract new () => T,
  implementation: Type<T>,
): Provider {
  return { provide: token, useFactory: () => redrawing(new implementation(), inject(Redraw)) };
}

/** The same object, whose methods' promises each ask for a redraw when they settle. */
export function redrawing<T extends object>(target: T, redraw: Redraw): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value: unknown = Reflect.get(object, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(receiver, args);
        return result instanceof Promise ? redraw.after(result) : result;
      };
    },
  });
}
