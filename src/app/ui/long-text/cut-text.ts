/** The most of a title (a book's name) that is drawn; one of 10 MB once held the screen for minutes. */
export const TITLE_LIMIT = 200;
/** How much of a long text is drawn at first, and added by each "read on". */
export const TEXT_STEP = 3000;
export const CUT_MARK = '…';

/**
 * The beginning of `text`, at most `limit` characters, cut after the last blank of its final tenth if
 * there is one (so a word is not split), never between the halves of a surrogate pair.
 */
export function textStart(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  const blank = text.slice(0, end).search(/\s\S*$/);
  if (blank > limit * 0.9) end = blank;
  return text.slice(0, end);
}

/** A title as drawn: whole, or its beginning with the cut mark. */
export function shortTitle(title: string | null | undefined): string {
  const text = title ?? '';
  return text.length <= TITLE_LIMIT ? text : `${textStart(text, TITLE_LIMIT)}${CUT_MARK}`;
}
