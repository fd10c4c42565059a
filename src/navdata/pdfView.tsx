// A PDF page in the plate viewer: the platform opens the file and draws one page into a canvas,
// fitted to the box; night display inverts it. Its failures are logged, never thrown.
import { Component, createRef, type JSX } from "preact";
import { logDbg, logErr } from "../core";
import { type PdfDoc, platform } from "../platform";
import { argbCss } from "../ui";
import { invClrFilter } from "./plateSt";

/** What the view reports back; every call also writes its log line. */
export interface PdfCbs {
  onRendered(): void;
  onPageChanged?(page: number, count: number): void;
}

const errTxt = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Opens the file; null (logged) when the platform refuses it. */
export async function openPdf(path: string): Promise<PdfDoc | null> {
  try {
    return await platform().pdf.open(path);
  } catch (e) {
    logErr("pdf onError=" + errTxt(e));
    return null;
  }
}

/** Draws a page of an open file into the target; false (logged) when the page fails. */
export async function drawPdfPage(
  doc: PdfDoc,
  page: number,
  target: unknown,
  w: number,
  h: number,
  cbs: PdfCbs,
): Promise<boolean> {
  const p = Math.min(Math.max(page, 0), Math.max(doc.count - 1, 0));
  logDbg("pdf onPageChanged=" + p + "/" + doc.count);
  cbs.onPageChanged?.(p, doc.count);
  try {
    await doc.render(p, target, w, h);
  } catch (e) {
    logErr("pdf onPageError=" + p + ": " + errTxt(e));
    return false;
  }
  cbs.onRendered();
  return true;
}

interface PdfViewProps {
  /** The file under the documents folder. */
  path: string;
  page: number;
  night: boolean;
  w: number;
  h: number;
  onRendered(): void;
}

/** The page inside a green box; the file is opened once and drawn again when page or size change. */
export class PdfView extends Component<PdfViewProps> {
  private readonly canvas = createRef<HTMLCanvasElement>();
  private doc: PdfDoc | null = null;
  private docPath = "";
  private drawn = "";
  private gone = false;

  override componentDidMount(): void {
    void this.show();
  }
  override componentDidUpdate(): void {
    void this.show();
  }
  override componentWillUnmount(): void {
    this.gone = true;
    this.doc?.close();
    this.doc = null;
  }

  private async show(): Promise<void> {
    const { path, page, w, h } = this.props;
    const key = `${path}#${page}#${w}x${h}`;
    if (key === this.drawn) return;
    this.drawn = key;
    if (this.docPath !== path) {
      this.doc?.close();
      this.doc = null;
      this.docPath = path;
      const doc = await openPdf(path);
      if (this.gone || this.docPath !== path) {
        doc?.close();
        return;
      }
      this.doc = doc;
    }
    const target = this.canvas.current;
    if (!this.doc || !target || this.drawn !== key) return;
    await drawPdfPage(this.doc, page, target, w, h, { onRendered: () => !this.gone && this.props.onRendered() });
  }

  override render(): JSX.Element {
    const { w, h, night } = this.props;
    return (
      <div
        class="pdf-view"
        style={{
          width: `${w}px`,
          height: `${h}px`,
          background: argbCss(0xff00ff00),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <canvas
          ref={this.canvas}
          class="pdf-page"
          style={{ display: "block", filter: night ? invClrFilter() : "none" }}
        />
      </div>
    );
  }
}
