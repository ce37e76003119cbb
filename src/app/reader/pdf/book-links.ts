import type { EventBus, PDFLinkService } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import type * as PdfjsViewer from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { openableAddress } from '../../core/openable-address';
import { VIEWER_TEXTS } from './viewer-texts';

/**
 * pdf.js's link service with the app's address rule on a book's outside links. pdf.js would make each an
 * ordinary link, and following it replaces the app's own window with the page. Here a link the rule allows
 * (https, http on a loopback host) is handed to `openOutside`, the app's window staying where it is; any
 * other (plain http elsewhere, mailto:, tel:, file:) does nothing. Links within the book are pdf.js's own.
 */
export function bookLinkService(
  components: typeof PdfjsViewer,
  eventBus: EventBus,
  openOutside: (address: string) => void,
): PDFLinkService {
  class BookLinkService extends components.PDFLinkService {
    override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
      const address = openableAddress(url);
      link.rel = 'noopener noreferrer nofollow';
      if (address === null) {
        link.removeAttribute('href');
        link.title = '';
        // Still a link to assistive technology, one that is off, with a name that says why.
        link.setAttribute('role', 'link');
        link.setAttribute('aria-disabled', 'true');
        link.setAttribute('aria-label', VIEWER_TEXTS.closedLink);
        link.onclick = () => false;
        return;
      }
      // The address stays on the link for screen readers; a tap or Enter opens it outside the app.
      link.href = link.title = address;
      link.setAttribute('aria-label', `${VIEWER_TEXTS.outsideLink} ${address}`);
      link.target = '_blank';
      link.onclick = () => {
        openOutside(address);
        return false;
      };
    }
  }
  return new BookLinkService({ eventBus });
}
