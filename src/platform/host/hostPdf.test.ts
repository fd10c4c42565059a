// What the PDF layer hands pdf.js: a briefing or plate comes from outside, so pdf.js must never
// compile what the file carries into script.
import { describe, expect, it, vi } from "vitest";
import { MemFiles } from "../memory/memFiles";
import { hostPdf } from "./hostPdf";

const pdfjs = vi.hoisted(() => ({
  getDocument: vi.fn((_opts: unknown) => ({ promise: Promise.resolve({ numPages: 3, destroy() {} }) })),
  GlobalWorkerOptions: { workerSrc: "" },
}));
vi.mock("pdfjs-dist", () => pdfjs);
vi.mock("pdfjs-dist/build/pdf.worker.min.mjs?url", () => ({ default: "/pdf.worker.js" }));

describe("opening a PDF", () => {
  it("gives pdf.js the file's bytes with script evaluation off", async () => {
    const files = new MemFiles();
    const bytes = new TextEncoder().encode("%PDF-1.7 briefing");
    await files.write("brief.pdf", bytes);
    const doc = await hostPdf(files).open("brief.pdf");
    expect(doc.count).toBe(3);
    expect(pdfjs.getDocument).toHaveBeenCalledTimes(1);
    const opts = pdfjs.getDocument.mock.calls[0]![0] as { data: Uint8Array; isEvalSupported?: boolean };
    expect([[...opts.data], opts.isEvalSupported]).toEqual([[...bytes], false]);
  });
});
