/** How much of each end of a file the completeness check reads. */
export const PDF_END_LENGTH = 1024;

const HEADER = '%PDF-';
const END_MARK = '%%EOF';

/**
 * Whether a file's two ends are those of a whole PDF: the "%PDF-" header within its first KiB (readers accept
 * a little junk before it), and the "%%EOF" end mark within its last KiB, which a body cut short lacks.
 */
export function looksWholePdf(head: Uint8Array, tail: Uint8Array): boolean {
  return latin1(head).includes(HEADER) && latin1(tail).includes(END_MARK);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
