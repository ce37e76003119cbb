import type { PDFFindController } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

/**
 * The forms of alef that a reader types or leaves out at will: with hamza above (أ) or below (إ), with madda
 * (آ) and wasla (ٱ). Each is read as the bare alef (ا), one letter for one, so positions in a text stay put.
 */
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;

export function foldAlef(text: string): string {
  return text.replace(ALEF_FORMS, '\u0627');
}

/**
 * pdf.js's find controller, made to find Arabic words whatever form of alef the book or the query uses.
 * pdf.js already drops tashkeel from both sides (diacritics are not matched), and the hamza of a decomposed
 * أ too; but the letters it takes from presentation forms (the lam-alef ligatures that layout programs and
 * browsers write) come back composed, so "الادب" would miss "الأدب" there. Folding both sides the same way
 * keeps every match's place in the page's text, which pdf.js then highlights.
 */
export function arabicFindController(Base: typeof PDFFindController): typeof PDFFindController {
  return class ArabicFindController extends Base {
    override match(query: string | string[], pageContent: string, pageIndex: number) {
      const folded = typeof query === 'string' ? foldAlef(query) : query.map(foldAlef);
      return super.match(folded, foldAlef(pageContent), pageIndex);
    }
  };
}
