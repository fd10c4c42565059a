// A PDF page in the plate viewer: the platform opens the file and draws one page into a canvas,
// fitted to the box; night display inverts it. Its failures are logged, never thrown.
import { Component, createRef, type JSX } from "preact";
import { errText, logDbg, logErr } from "../core";
import { type PdfDoc, platform } from "../platform";
import { argbCss } from "../ui";
import { invClrFilter } from "./plateSt";

/** What the view reports back; every call also writes its log line. */
export interface PdfCbs {
  onRendered(): void;
  onPageChanged?(page: number, count: number): void;
}

/** Opens the file; null (logged) when the platform refuses it. */
export async function openPdf(path: string): Promise<PdfDoc | null> {
  try {
    return await platform().pdf.open(path);
  } catch (e) {
    logErr("pdf onError=" + errText(e));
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
    logErr("pdf onPageError=" + p + ": " + errText(e));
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

/** How far a finger or the mouse moves up or down before the view turns a page. */
const SWIPE_PX = 50;

/** The keys that turn pages, and which way. */
const PAGE_KEYS: ReadonlyMap<string, number> = new Map([
  ["ArrowRight", 1],
  ["PageDown", 1],
  ["ArrowLeft", -1],
  ["PageUp", -1],
]);

/** The page a step of `d` leads to within a file of `count` pages. */
export const stepPdfPage = (cur: number, d: number, count: number): number =>
  Math.min(Math.max(cur + d, 0), Math.max(count - 1, 0));

/**
 * The page inside a green box; the file is opened once and drawn again when page or size change.
 * One page shows at a time: a swipe up, the wheel, the right arrow or Page Down turns to the next
 * page; down, the left arrow or Page Up to the one before.
 */
export class PdfView extends Component<PdfViewProps> {
  private readonly canvas = createRef<HTMLCanvasElement>();
  private doc: PdfDoc | null = null;
  private docPath = "";
  private drawn = "";
  private gone = false;
  /** The page in view, from the `page` prop when the file changes, then the pilot's. */
  private cur = 0;
  private downY: number | null = null;
  private readonly box = createRef<HTMLDivElement>();
  private busy = false;
  private again = false;

  override componentDidMount(): void {
    this.cur = this.props.page;
    document.addEventListener("keydown", this.onKey);
    void this.show();
  }
  override componentDidUpdate(): void {
    void this.show();
  }
  override componentWillUnmount(): void {
    document.removeEventListener("keydown", this.onKey);
    this.gone = true;
    this.doc?.close();
    this.doc = null;
  }

  /**
   * One drawing at a time: a canvas takes one render, and a page turned while another draws would
   * leave it blank. A change during a drawing is drawn after it.
   */
  private async show(): Promise<void> {
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    try {
      do {
        this.again = false;
        await this.showNow();
      } while (this.again && !this.gone);
    } finally {
      this.busy = false;
    }
  }

  private async showNow(): Promise<void> {
    const { path, w, h } = this.props;
    if (this.docPath !== path) this.cur = this.props.page;
    const page = this.cur;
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

  /** Turns `d` pages; nothing past the first or the last, or before the file is open. */
  private turn(d: number): void {
    if (!this.doc) return;
    const next = stepPdfPage(this.cur, d, this.doc.count);
    if (next === this.cur) return;
    this.cur = next;
    this.forceUpdate();
  }

  private readonly onDown = (e: PointerEvent): void => {
    this.downY = e.clientY;
  };
  private readonly onUp = (e: PointerEvent): void => {
    const from = this.downY;
    this.downY = null;
    if (from === null) return;
    const dy = e.clientY - from;
    if (Math.abs(dy) >= SWIPE_PX) this.turn(dy < 0 ? 1 : -1);
  };
  private readonly onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    if (e.deltaY !== 0) this.turn(e.deltaY > 0 ? 1 : -1);
  };

  // Listened for on the document, so the keys work without a click into the page first; a view on a
  // screen below the shown one, and keys typed into a field, are left alone.
  private readonly onKey = (e: KeyboardEvent): void => {
    const d = PAGE_KEYS.get(e.key);
    if (d === undefined || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const el = this.box.current;
    if (!el?.isConnected || el.closest("[aria-hidden]")) return;
    const t = e.target as Element | null;
    if (t?.closest?.("input, textarea, select, [contenteditable]")) return;
    e.preventDefault();
    this.turn(d);
  };

  override render(): JSX.Element {
    const { w, h, night } = this.props;
    return (
      <div
        ref={this.box}
        class="pdf-view"
        data-page={this.cur}
        data-count={this.doc?.count ?? 0}
        onPointerDown={this.onDown}
        onPointerUp={this.onUp}
        onPointerCancel={() => void (this.downY = null)}
        onWheel={this.onWheel}
        style={{
          touchAction: "none",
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
