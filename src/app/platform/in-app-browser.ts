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

/** Opens shop pages (checkout, control panel) inside the app, without an address bar. */
export abstract class InAppBrowser {
  abstract open(address: string, events?: InAppBrowserEvents): InAppBrowserSession;
}
