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
 * Letters an Arabic reader does not tell apart when searching, each read as the one it stands for: ٱ as ا
 * (the hamza forms of alef, و and ي lose their hamza with the marks), ة as ه, ى and Persian ی as ي, Persian
 * ک as ك, and both kinds of Arabic-Indic digits as Latin ones.
 */
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  '\u0671': '\u0627',
  '\u0629': '\u0647',
  '\u0649': '\u064A',
  '\u06CC': '\u064A',
  '\u06A9': '\u0643',
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, d) => [
      [String.fromCharCode(0x0660 + d), String(d)],
      [String.fromCharCode(0x06f0 + d), String(d)],
    ]).flat(),
  ),
};

const MARK = /^\p{M}$/u;
const SPACE = /^\s$/u;
const PUNCTUATION = /^\p{P}$/u;
/** Format and control characters (joiners, direction marks, glyphs without a letter) and tatweel. */
const IGNORED = /^[\p{Cf}\p{Cc}\u0640]$/u;
/** What makes a page's text searchable at all: a letter or a digit. */
const SEARCHABLE = /[\p{L}\p{N}]/u;

/** A text folded for searching; `from` and `to` give, for each of its characters, the stretch of the source. */
export interface SearchKey {
  readonly text: string;
  readonly from?: Int32Array;
  readonly to?: Int32Array;
}

interface Cluster {
  letters: string;
  from: number;
  to: number;
  space: boolean;
}

interface CharKind {
  space: boolean;
  ignored: boolean;
  mark: boolean;
  /** The character in canonical decomposition. */
  decomposed: string;
  /** Its letters without marks, folded. */
  folded: string;
}

/** What each character is to the search, worked out once per character: a book uses only a few hundred. */
const KINDS = new Map<string, CharKind>();

function kindOf(char: string): CharKind {
  let kind = KINDS.get(char);
  if (!kind) {
    const decomposed = char.normalize('NFD');
    const folded = [...decomposed]
      .filter((c) => !MARK.test(c))
      .map((c) => LETTER_FOLDS[c] ?? c)
      .join('');
    kind = {
      space: SPACE.test(char),
      ignored: IGNORED.test(char),
      mark: MARK.test(decomposed[0]),
      decomposed,
      folded,
    };
    KINDS.set(char, kind);
  }
  return kind;
}

/**
 * Folds a page's text (or a query) the way the reader matches them. Both modes read composed and decomposed
 * letters and presentation forms alike (pdf.js has already unpacked the presentation forms), drop joiners,
 * direction marks, tatweel and glyphs that carry no letter, collapse every run of spaces into one, and put a
 * mark that the text layer placed after a space back on the letter before the space. Forgiving mode also
 * drops every mark and folds the letters of `LETTER_FOLDS`; exact mode keeps letters and marks as they are,
 * the marks of each letter in canonical order.
 */
export function searchKey(source: string, exact: boolean, withPositions = false): SearchKey {
  const clusters: Cluster[] = [];
  let last: Cluster | undefined;
  let afterBlank = false;
  let index = 0;
  for (const char of source) {
    const at = index;
    index += char.length;
    const kind = kindOf(char);
    if (kind.space) {
      if (afterBlank) continue;
      if (last?.space) last.to = index;
      else clusters.push((last = { letters: ' ', from: at, to: index, space: true }));
      continue;
    }
    if (kind.ignored) {
      // A glyph without a letter is most often a mark drawn on its own; pdf.js then sees a gap after it
      // and writes a space inside the word ("الأم\0 ة").
      if (char === '\u0000') afterBlank = true;
      continue;
    }
    afterBlank = false;
    if (kind.mark) {
      // Marks belong to the letter before them, past a space the text layer may have put between them.
      const owner = last?.space ? clusters[clusters.length - 2] : last;
      if (!owner) continue;
      if (exact) owner.letters += kind.decomposed;
      owner.to = index;
      continue;
    }
    const letters = exact ? kind.decomposed : kind.folded;
    clusters.push((last = { letters, from: at, to: index, space: false }));
  }
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  for (const cluster of clusters) {
    const letters = exact ? cluster.letters.normalize('NFD') : cluster.letters;
    text += letters;
    if (!withPositions) continue;
    for (let i = 0; i < letters.length; i++) {
      from.push(cluster.from);
      to.push(cluster.to);
    }
  }
  return withPositions ? { text, from: Int32Array.from(from), to: Int32Array.from(to) } : { text };
}

const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');

/**
 * The pattern of a folded query. Where the query has a space, a phrase goes on across whatever the text
 * layer put between its words: spaces, line ends, no space at all (a book drawn a letter at a time), and in
 * forgiving mode punctuation too. Punctuation of the query may have spaces on either side. In exact mode a
 * letter must carry the same marks as the query's, no more.
 */
export function queryPattern(query: string, exact: boolean): string {
  const between = exact ? ' ?' : '[ \\p{P}]*';
  let pattern = '';
  let gap = false;
  const letters = searchKey(query, exact).text;
  for (let i = 0; i < letters.length; i++) {
    const char = letters[i];
    if (char === ' ' || PUNCTUATION.test(char)) {
      if (!gap && pattern) pattern += between;
      gap = true;
      if (char === ' ') continue;
      pattern += escape(char) + between;
      continue;
    }
    gap = false;
    pattern += escape(char);
    // The end of a letter and its marks.
    if (exact && !MARK.test(letters[i + 1] ?? '')) pattern += '(?!\\p{M})';
  }
  if (gap && pattern.endsWith(between)) pattern = pattern.slice(0, -between.length);
  return pattern;
}

interface FindState {
  caseSensitive?: boolean;
  entireWord?: boolean;
  matchDiacritics?: boolean;
}

/** What the reader's find controller adds to pdf.js's own. */
export interface ArabicFindController extends PDFFindController {
  /** Pages have been searched and none of them had a letter or a digit to search. */
  readonly textless: boolean;
  /** The scrolling container of the pages, where the current match is brought into view. */
  scrollContainer: HTMLElement | null;
}

/**
 * pdf.js's find controller, made to find what an Arabic reader types. pdf.js keeps the work of reading each
 * page's text (with its presentation forms unpacked), of counting, moving between and highlighting the
 * matches; the reader matches the folded text of the page (`searchKey`) against the folded query
 * (`queryPattern`), and gives pdf.js each match's place in its own text, so highlights fall on the words.
 * pdf.js's `matchDiacritics` is the reader's exact switch. The current match is brought into view on both
 * axes, a right-to-left line's start kept in view.
 */
export function arabicFindController(
  Base: typeof PDFFindController,
): new (...args: ConstructorParameters<typeof PDFFindController>) => ArabicFindController {
  return class extends Base implements ArabicFindController {
    scrollContainer: HTMLElement | null = null;
    private readonly keys = new Map<number, { content: string; exact: boolean; key: SearchKey }>();
    private readonly searched = new Set<number>();
    private readonly withText = new Set<number>();

    get textless(): boolean {
      return this.searched.size > 0 && this.withText.size === 0;
    }

    override setDocument(pdfDocument: Parameters<PDFFindController['setDocument']>[0]): void {
      this.keys.clear();
      this.searched.clear();
      this.withText.clear();
      super.setDocument(pdfDocument);
    }

    override match(query: string | string[], pageContent: string, pageIndex: number) {
      const state = (this.state as FindState | null) ?? {};
      if (state.entireWord) return super.match(query, pageContent, pageIndex);
      this.searched.add(pageIndex);
      if (SEARCHABLE.test(pageContent)) this.withText.add(pageIndex);
      const exact = state.matchDiacritics === true;
      const patterns = (typeof query === 'string' ? [query] : query)
        .map((q) => queryPattern(q, exact))
        .filter(Boolean);
      if (!patterns.length) return [];
      const flags = `gu${state.caseSensitive ? '' : 'i'}`;
      const pattern = new RegExp(patterns.map((p) => `(?:${p})`).join('|'), flags);
      const key = this.keyOf(pageContent, pageIndex, exact, false).text;
      if (!pattern.test(key)) return [];
      pattern.lastIndex = 0;
      // Positions are worked out only for the pages that have a match, and kept for the next search.
      const { from, to } = this.keyOf(pageContent, pageIndex, exact, true);
      const matches: { index: number; length: number }[] = [];
      for (const found of key.matchAll(pattern)) {
        const start = found.index;
        const end = start + found[0].length;
        if (end === start) continue;
        let first = Infinity;
        let after = -Infinity;
        for (let i = start; i < end; i++) {
          first = Math.min(first, from![i]);
          after = Math.max(after, to![i]);
        }
        matches.push({ index: first, length: after - first });
      }
      return matches;
    }

    override scrollMatchIntoView(params: {
      element: HTMLElement;
      pageIndex: number;
      matchIndex: number;
    }): void {
      const { element } = params;
      const container = this.scrollContainer;
      // pdf.js decides whether this is the current match and asks it once to scroll into view. It asks while
      // it is still writing the match's line: the text after the match is not there yet, so a right-to-left
      // line sits too far left. The match is measured once the line is whole.
      const later = () => queueMicrotask(() => element.isConnected && revealMatch(element, container!));
      const reveal = container && element ? { scrollIntoView: later } : element;
      super.scrollMatchIntoView({ ...params, element: reveal as HTMLElement });
    }

    private keyOf(content: string, pageIndex: number, exact: boolean, withPositions: boolean): SearchKey {
      const kept = this.keys.get(pageIndex);
      if (kept?.exact === exact && kept.content === content && (kept.key.from || !withPositions)) {
        return kept.key;
      }
      const key = searchKey(content, exact, withPositions);
      this.keys.set(pageIndex, { content, exact, key });
      return key;
    }
  };
}

/** A box in the scrolled content's coordinates. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where to scroll so that `match` is in view: vertically a third down the view when it is not in view;
 * sideways so that the line's start is in view with it (its right end in a right-to-left line), or, when
 * the line is wider than the view, the match at the view's edge nearest the line's start.
 */
export function matchScroll(
  view: Box,
  match: Box,
  line: { start: number; rtl: boolean },
  content: { width: number; height: number },
): { left: number; top: number } {
  const margin = 8;
  const clamp = (value: number, most: number) => Math.round(Math.max(0, Math.min(value, most)));
  let top = view.top;
  if (match.top < view.top || match.top + match.height > view.top + view.height) {
    top = match.top - view.height / 3;
  }
  let left: number;
  if (line.rtl) {
    left = line.start + margin - view.width;
    if (match.left < left + margin) left = match.left - margin;
  } else {
    left = line.start - margin;
    if (match.left + match.width > left + view.width - margin)
      left = match.left + match.width + margin - view.width;
  }
  return {
    left: clamp(left, content.width - view.width),
    top: clamp(top, content.height - view.height),
  };
}

/** Brings a highlighted match into view in the pages' container, with its line's start. */
function revealMatch(element: HTMLElement, container: HTMLElement): void {
  const origin = container.getBoundingClientRect();
  const inContent = (rect: DOMRect): Box => ({
    left: rect.left - origin.left + container.scrollLeft,
    top: rect.top - origin.top + container.scrollTop,
    width: rect.width,
    height: rect.height,
  });
  const match = inContent(element.getBoundingClientRect());
  const rtl = element.closest('.textLayer [dir]')?.getAttribute('dir') === 'rtl';
  // The line is every piece of text of the page that crosses the match's middle height.
  const middle = match.top + match.height / 2;
  let start = rtl ? match.left + match.width : match.left;
  for (const item of element.closest('.textLayer')?.querySelectorAll('[dir]') ?? []) {
    const box = inContent(item.getBoundingClientRect());
    if (box.width === 0 || box.top > middle || box.top + box.height < middle) continue;
    start = rtl ? Math.max(start, box.left + box.width) : Math.min(start, box.left);
  }
  const view = {
    left: container.scrollLeft,
    top: container.scrollTop,
    width: container.clientWidth,
    height: container.clientHeight,
  };
  const { left, top } = matchScroll(
    view,
    match,
    { start, rtl },
    {
      width: container.scrollWidth,
      height: container.scrollHeight,
    },
  );
  container.scrollTo({ left, top });
}
