// PDF files for unit tests: a file is a PDF when it starts with "%PDF-", and its pages are its
// "/Type /Page" objects. Nothing is drawn; every call is recorded.
import type { FileSystem, Pdf, PdfDoc } from "../types";

const PAGE_RE = /\/Type\s*\/Page(?![a-zA-Z])/g;

export class MemPdf implements Pdf {
  /** Every call, in order: "open <path>", "render <path> <page> <w>x<h>", "close <path>". */
  readonly calls: string[] = [];
  /** Pages that fail to draw, as "<path>#<page>". */
  readonly badPages = new Set<string>();

  constructor(private readonly files: FileSystem) {}

  async open(path: string): Promise<PdfDoc> {
    this.calls.push("open " + path);
    const data = await this.files.read(path);
    if (!data) throw new Error('Missing PDF "' + path + '".');
    const text = new TextDecoder("latin1").decode(data);
    if (!text.startsWith("%PDF-")) throw new Error("Invalid PDF structure.");
    const count = (text.match(PAGE_RE) ?? []).length;
    if (count === 0) throw new Error("Invalid PDF structure.");
    return {
      count,
      render: async (page, _target, w, h) => {
        this.calls.push(`render ${path} ${page} ${w}x${h}`);
        if (page < 0 || page >= count) throw new Error("Invalid page request.");
        if (this.badPages.has(path + "#" + page)) throw new Error("Bad page content.");
      },
      close: () => void this.calls.push("close " + path),
    };
  }
}
