/** An open in-app browser window. */
export interface InAppBrowserSession {
  /** Closes the window; harmless when it is already closed. */
  close(): void;
}

export interface InAppBrowserEvents {
  /** Called with the whole address of every page that starts to load, redirects included. */
  pageStart?: (address: string) => void;
  /** Called once when the window has closed, whether the user or the app closed it. */
  closed?: () => void;
}

/**
 * A window taken at the user's tap whose address is known only later, when a reply names it: a
 * browser lets a window open only while it is handling the tap, not once a slow reply has arrived.
 */
export interface ReservedInAppBrowser extends InAppBrowserSession {
  /** Sends the window to the address; page starts are reported from then on. Only the first call counts. */
  load(address: string): void;
}

/** Opens shop pages (checkout, control panel) inside the app, without an address bar. */
export abstract class InAppBrowser {
  abstract open(address: string, events?: InAppBrowserEvents): InAppBrowserSession;

  /**
   * Takes a window now for an address that comes later; closing it before `load` ends it without a page.
   * Where nothing limits when a window may open (the phones' plugin), nothing opens before `load`.
   */
  reserve(events: InAppBrowserEvents = {}): ReservedInAppBrowser {
    return new DeferredWindow((address) => this.open(address, events), events);
  }
}

/** A reservation that opens its window only when the address arrives. */
class DeferredWindow implements ReservedInAppBrowser {
  private session: InAppBrowserSession | undefined;
  private ended = false;

  constructor(
    private readonly openAt: (address: string) => InAppBrowserSession,
    private readonly events: InAppBrowserEvents,
  ) {}

  load(address: string): void {
    if (this.ended || this.session) return;
    this.session = this.openAt(address);
  }

  close(): void {
    if (this.session) {
      this.session.close();
      return;
    }
    if (this.ended) return;
    this.ended = true;
    this.events.closed?.();
  }
}
