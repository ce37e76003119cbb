// Small PDF files made on the spot for the journeys that open hostile books: outside links of every kind,
// and bombs whose few kilobytes inflate to a gigabyte. Written by hand so each object is plainly visible.
import { createDeflate, deflateSync } from 'node:zlib';

/** A PDF of the given objects (1-based, object 1 the catalogue), with a correct cross-reference table. */
function pdf(objects) {
  const parts = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets = [];
  let length = parts[0].length;
  objects.forEach((object, i) => {
    offsets.push(length);
    const [dict, stream] = typeof object === 'string' ? [object, null] : object;
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n${dict}\n`, 'latin1'),
      ...(stream ? [Buffer.from('stream\n'), stream, Buffer.from('\nendstream\n')] : []),
      Buffer.from('endobj\n'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  return Buffer.concat([...parts, Buffer.from(xref, 'latin1')]);
}

/** One A5 page (420 x 595 points) with the given content, resources and annotations. */
function onePage({ content, resources = '<< >>', annots = [], extra = [] }) {
  const first = 4 + extra.length;
  return pdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources ${resources} /Contents ${first + annots.length} 0 R${
      annots.length ? ` /Annots [${annots.map((_, i) => `${first + i} 0 R`).join(' ')}]` : ''
    } >>`,
    ...extra,
    ...annots,
    content,
  ]);
}

/** The outside addresses of the links book, top to bottom, and whether the app's rule lets each open. */
export const BOOK_LINKS = [
  { address: 'http://publisher.example/plain', opens: false },
  { address: 'mailto:info@publisher.example', opens: false },
  { address: 'https://publisher.example/about', opens: true },
];

/** A page with one wide band per link of BOOK_LINKS, each a link annotation over a grey band. */
export function linksBook() {
  const bands = BOOK_LINKS.map((_, i) => 480 - i * 120);
  const content = bands.map((y) => `0.8 g 40 ${y} 340 80 re f`).join('\n');
  const annots = BOOK_LINKS.map(
    ({ address }, i) =>
      `<< /Type /Annot /Subtype /Link /Rect [40 ${bands[i]} 380 ${bands[i] + 80}] /Border [0 0 0] /A << /S /URI /URI (${address}) >> >>`,
  );
  return onePage({ content: [`<< /Length ${content.length} >>`, Buffer.from(content, 'latin1')], annots });
}

/** `size` bytes of `unit` repeated, deflated twice: a few kilobytes on the wire. */
async function twiceDeflated(unit, size) {
  const once = createDeflate({ level: 9 });
  const chunks = [];
  once.on('data', (c) => chunks.push(c));
  const done = new Promise((resolve, reject) => once.on('end', resolve).on('error', reject));
  const block = Buffer.alloc(16 * 1024 * 1024, unit);
  for (let written = 0; written < size; written += block.length) {
    const part = written + block.length > size ? block.subarray(0, size - written) : block;
    if (!once.write(part)) await new Promise((resolve) => once.once('drain', resolve));
  }
  once.end();
  await done;
  return deflateSync(Buffer.concat(chunks), { level: 9 });
}

/** An image of 18,900 x 18,900 RGB pixels (1.07 GB once decoded), drawn over the whole page. */
export async function imageBomb() {
  const side = 18_900;
  const data = await twiceDeflated('\0', side * side * 3);
  const content = '420 0 0 595 0 0 cm /Im1 Do';
  return onePage({
    content: [`<< /Length ${content.length} >>`, Buffer.from(content, 'latin1')],
    resources: '<< /XObject << /Im1 4 0 R >> >>',
    extra: [
      [
        `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter [/FlateDecode /FlateDecode] /Length ${data.length} >>`,
        data,
      ],
    ],
  });
}

/** A page whose content stream inflates to `size` bytes of `unit`, repeated. */
export async function contentBomb(unit = ' ', size = 1024 ** 3) {
  const data = await twiceDeflated(unit, size);
  return onePage({
    content: [`<< /Filter [/FlateDecode /FlateDecode] /Length ${data.length} >>`, data],
  });
}
