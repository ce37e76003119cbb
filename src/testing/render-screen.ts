import type { Provider, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GloableService } from '../app/shell/gloable.service';
import { FakeApi, provideFakeApi } from './fake-api';
import { type Fakes, screenFakes } from './fakes';

export interface ScreenOptions {
  /** The platform name the screen is built on; the twin's own otherwise. */
  platform?: string;
  /** Session fields in place before the screen is created, as start-up leaves them. */
  session?: Partial<Pick<GloableService, 'login' | 'user_id' | 'role' | 'url' | 'uinqid'>>;
  /** Further fakes, after the shared ones, for what the screen's module leaves to the app. */
  providers?: Provider[];
}

export interface RenderedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  api: FakeApi;
  fakes: Fakes;
  gloable: GloableService;
}

/**
 * Builds a screen through its own module, as the router does, on the shared fakes and a fake channel, and
 * draws it once: the screen's creation has run, its replies are still to come.
 */
export function renderScreen<T>(
  module: Type<unknown>,
  screen: Type<T>,
  options: ScreenOptions = {},
): RenderedScreen<T> {
  const api = new FakeApi();
  const setup = screenFakes();
  if (options.platform !== undefined) setup.fakes.platform.platform = options.platform;
  TestBed.configureTestingModule({
    imports: [module],
    providers: [provideRouter([]), provideFakeApi(api), ...setup.providers, ...(options.providers ?? [])],
  });
  const gloable = TestBed.inject(GloableService);
  Object.assign(gloable, options.session);
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement,
    api,
    fakes: setup.fakes,
    gloable,
  };
}
