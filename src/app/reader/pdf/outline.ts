/** One line of a book's table of contents: its title, how deep it sits, and where it leads. */
export interface ContentsEntry {
  readonly title: string;
  readonly depth: number;
  /** A destination in the document, as pdf.js's link service takes it. */
  readonly dest: string | unknown[];
}

/** What pdf.js's `getOutline` gives of each entry that the contents use. */
interface OutlineNode {
  title?: string;
  dest?: string | unknown[] | null;
  items?: OutlineNode[];
}

/**
 * The outline's entries in reading order, nested ones after their parent. An entry that leads nowhere in the
 * book (a web address, or none at all) is left out, its own entries kept one level up.
 */
export function contentsOf(outline: readonly OutlineNode[] | null, depth = 0): ContentsEntry[] {
  const entries: ContentsEntry[] = [];
  for (const node of outline ?? []) {
    const title = (node.title ?? '').trim();
    const leads = !!title && (typeof node.dest === 'string' || Array.isArray(node.dest));
    if (leads) entries.push({ title, depth, dest: node.dest as string | unknown[] });
    entries.push(...contentsOf(node.items ?? [], leads ? depth + 1 : depth));
  }
  return entries;
}
