/*
 * Draws the tab bar through its real module and reads the resulting buttons from the page. The
 * login value in GloableService decides which tabs appear, so each test sets it before the first
 * drawing, and one changes it afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GloableService } from '../gloable.service';
import { TAB_SCREENS } from './tab-screens';
import { TabsPage } from './tabs.page';
import { TabsPageModule } from './tabs.module';

describe('TabsPage', () => {
  function render(login: unknown) {
    // The module builds its routes from TAB_SCREENS, so the token needs a value even though no
    // screen is opened; an empty list is enough.
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [provideRouter([]), { provide: TAB_SCREENS, useValue: [] }],
    });
    TestBed.inject(GloableService).login = login;
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    // A function, not a list, so that a test can read the buttons again after a redraw.
    const tabs = () =>
      [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((b: Element) =>
        b.getAttribute('tab'),
      );
    return { fixture, tabs };
  }

  // null is what start-up reads for a missing key, and '' is what clearSession leaves behind.
  it.each([null, '', undefined])('shows home, listing and account while logged out (login %j)', (login) => {
    expect(render(login).tabs()).toEqual(['tab1', 'tab3', 'account']);
  });

  // The number and its text form must both count as logged in.
  it.each([1, '1'])('shows all five tabs in order while logged in (login %j)', (login) => {
    expect(render(login).tabs()).toEqual(['tab1', 'tab2', 'tab3', 'notification', 'account']);
  });

  it('follows a logout at the next redraw', () => {
    const { fixture, tabs } = render(1);
    TestBed.inject(GloableService).login = '';
    fixture.detectChanges();
    expect(tabs()).toEqual(['tab1', 'tab3', 'account']);
  });

  // Sized before they arrive: a picture that grows from nothing when it loads moves what is around it (the
  // raised one, anchored at its bottom, grew upwards over the home).
  it('draws the tab pictures at their sizes before they load, the middle one raised', () => {
    const { fixture } = render(1);
    // Attributes are compared, so no picture has to load; document order makes the third entry the
    // raised one.
    const sizes = [...fixture.nativeElement.querySelectorAll('ion-tab-button img')].map((i: Element) => [
      i.getAttribute('src'),
      i.getAttribute('width'),
      i.getAttribute('height'),
    ]);
    expect(sizes).toEqual([
      ['assets/icons/ic_home.svg', '20', '20'],
      ['assets/icons/Heart.svg', '20', '20'],
      ['assets/icons/book.svg', '70', '70'],
      ['assets/icons/Bell.svg', '20', '20'],
      ['assets/icons/User.svg', '20', '20'],
    ]);
  });
});
