// PDF files drawn by pdf.js in its worker. The library and its worker load on the first PDF, so a
// session that never opens one never fetches them.
import type { FileSystem, Pdf, PdfDoc } from "../types";

type PdfJs = typeof import("pdfjs-dist");
let lib: Promise<PdfJs> | null = null;

function pdfJs(): Promise<PdfJs> {
  lib ??= (async () => {
    const [m, w] = await Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]);
    m.GlobalWorkerOptions.workerSrc = w.default;
    return m;
  })();
  return lib;
}

const oneLine = (e: unknown): string => String(e instanceof Error ? e.message : e).replace(/\s+/g, " ");

export function hostPdf(files: FileSystem): Pdf {
  return {
    async open(path: string): Promise<PdfDoc> {
      const data = await files.read(path);
      if (!data) throw new Error('Missing PDF "' + path + '".');
      const m = await pdfJs();
      let doc: Awaited<ReturnType<PdfJs["getDocument"]>["promise"]>;
      try {
        // No script evaluation for what a PDF carries: its functions run interpreted.
        doc = await m.getDocument({ data, isEvalSupported: false }).promise;
      } catch (e) {
        throw new Error(oneLine(e));
      }
      return {
        count: doc.numPages,
        async render(page, target, w, h) {
          try {
            const pg = await doc.getPage(page + 1);
            const base = pg.getViewport({ scale: 1 });
            const fit = Math.min(w / base.width, h / base.height);
            // Drawn at the device's pixel density, shown at the fitted size.
            const dpr = Math.min(globalThis.devicePixelRatio || 1, 3);
            const vp = pg.getViewport({ scale: fit * dpr });
            const canvas = target as HTMLCanvasElement;
            canvas.width = Math.floor(vp.width);
            canvas.height = Math.floor(vp.height);
            canvas.style.width = `${Math.floor(vp.width / dpr)}px`;
            canvas.style.height = `${Math.floor(vp.height / dpr)}px`;
            await pg.render({ canvas, viewport: vp }).promise;
          } catch (e) {
            throw new Error(oneLine(e));
          }
        },
        close: () => void doc.destroy(),
      };
    },
  };
}
