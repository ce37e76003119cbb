// A minimal PDF 1.4 writer: text pages in Helvetica, optional full-page
// uncompressed RGB images (used to make deliberately large files), and a
// correct cross-reference table so any viewer can open the result.

export interface PdfPage {
  lines: string[];
  /** Width and height in pixels of a generated RGB image drawn under the text. */
  image?: { width: number; height: number; seed: number };
}

const PAGE_W = 595;
const PAGE_H = 842;

/** Escapes a text for a PDF literal string; non-Latin-1 characters become '?'. */
export function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (code < 32 || code > 126) out += '?';
    else out += ch;
  }
  return `(${out})`;
}

function imagePixels(width: number, height: number, seed: number): Buffer {
  const row = Buffer.alloc(width * 3);
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      row[x * 3] = (x + seed * 37) & 0xff;
      row[x * 3 + 1] = (y + seed * 11) & 0xff;
      row[x * 3 + 2] = ((x ^ y) + seed) & 0xff;
    }
    row.copy(data, y * width * 3);
  }
  return data;
}

export function buildPdf(title: string, pages: PdfPage[]): Buffer {
  const chunks: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const push = (b: Buffer | string) => {
    const buf = typeof b === 'string' ? Buffer.from(b, 'latin1') : b;
    chunks.push(buf);
    length += buf.length;
  };
  // Object numbers: 1 catalog, 2 pages tree, 3 font, 4 info, then per page:
  // page, content, and (optionally) image.
  const pageObjs: { page: number; content: number; image?: number }[] = [];
  let next = 5;
  for (const p of pages) {
    const entry: { page: number; content: number; image?: number } = { page: next++, content: next++ };
    if (p.image) entry.image = next++;
    pageObjs.push(entry);
  }
  const total = next - 1;
  const begin = (n: number) => {
    offsets[n] = length;
    push(`${n} 0 obj\n`);
  };
  const end = () => push('endobj\n');

  push('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n');
  begin(1);
  push('<< /Type /Catalog /Pages 2 0 R >>\n');
  end();
  begin(2);
  push(
    `<< /Type /Pages /Count ${pages.length} /Kids [${pageObjs.map((o) => `${o.page} 0 R`).join(' ')}] >>\n`,
  );
  end();
  begin(3);
  push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>\n');
  end();
  begin(4);
  push(`<< /Title ${pdfString(title)} /Producer (Maktaba shop server) >>\n`);
  end();

  pages.forEach((p, i) => {
    const o = pageObjs[i]!;
    begin(o.page);
    const xobj = o.image ? ` /XObject << /Im1 ${o.image} 0 R >>` : '';
    push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources << /Font << /F1 3 0 R >>${xobj} >> /Contents ${o.content} 0 R >>\n`,
    );
    end();
    let content = '';
    if (p.image) content += `q ${PAGE_W} 0 0 ${PAGE_H} 0 0 cm /Im1 Do Q\n`;
    content += 'BT /F1 22 Tf 60 770 Td 28 TL\n';
    p.lines.forEach((line, li) => {
      if (li === 1) content += '/F1 14 Tf\n';
      content += `${pdfString(line)} Tj T*\n`;
    });
    content += 'ET\n';
    begin(o.content);
    push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n`);
    push(content);
    push('endstream\n');
    end();
    if (p.image && o.image) {
      const { width, height, seed } = p.image;
      const pixels = imagePixels(width, height, seed);
      begin(o.image);
      push(
        `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} ` +
          `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n`,
      );
      push(pixels);
      push('\nendstream\n');
      end();
    }
  });

  const xrefAt = length;
  let xref = `xref\n0 ${total + 1}\n0000000000 65535 f \n`;
  for (let n = 1; n <= total; n++) xref += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  push(xref);
  push(`trailer\n<< /Size ${total + 1} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`);
  return Buffer.concat(chunks, length);
}

/** A book of `pageCount` text pages, each naming the book and its page number. */
export function textBook(title: string, subtitle: string, pageCount: number): Buffer {
  const pages: PdfPage[] = [];
  for (let n = 1; n <= pageCount; n++) {
    pages.push({ lines: [title, subtitle, `Page ${n} of ${pageCount}`] });
  }
  return buildPdf(title, pages);
}

/** A book padded with large uncompressed images so that it exceeds `minBytes`. */
export function heavyBook(title: string, subtitle: string, minBytes: number): Buffer {
  const width = 1200;
  const height = 1500;
  const perImage = width * height * 3;
  const imagePages = Math.ceil(minBytes / perImage);
  const pages: PdfPage[] = [];
  for (let n = 1; n <= imagePages + 2; n++) {
    const page: PdfPage = { lines: [title, subtitle, `Page ${n} of ${imagePages + 2}`] };
    if (n > 1 && n <= imagePages + 1) page.image = { width, height, seed: n };
    pages.push(page);
  }
  return buildPdf(title, pages);
}
