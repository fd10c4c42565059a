// The app's own small markup for longer styled texts (help, about, getting started, form notes):
// tags set sizes, flags, colours, indents and inline icons; "<p>" separates paragraphs. Everything
// is built as Preact elements and text nodes, never as HTML, so markup can carry nothing but text.
import type { VNode } from "preact";
import { launchURL, logErr, getMQData } from "../core";
import { mkCol, mkSpc, mkTap, type Kids } from "./builders";
import { Icon } from "./icon";
import { showDlg } from "./msgDlg";
import type { Ctx } from "./navTypes";
import { accClr, dimClr, lookCss, redClr, txtClr, txtLook } from "./palette";
import { escMarkup } from "./markupEsc";
import { measTxt } from "./scrGeom";

export { escMarkup, MARKUP_LT } from "./markupEsc";

export type FmtCss = Record<string, string | number>;

/** Icon names usable between "<icon>" tags, by code point of the toolkit's icon font. */
export const FMT_ICONS: ReadonlyMap<string, number> = new Map([
  ["ICN_DOTMENU", 58372],
  ["ICN_ACTRT", 57453],
  ["ICN_GPS_FIX", 58076],
  ["ICN_GPS_NF", 58077],
  ["ICN_MAINMEN", 58332],
  ["ICN_PAUSE", 58492],
]);

const ICON_SIZE = 20;
const ICON_CLR = 0xff606060;
const BASE_SIZE = 14;
const MAX_STEPS = 10000;
const PARA_GAP = 10;

/** A style over the surrounding one: the colour, the size when given, and "b", "i", "u" only. */
export function mkTxtStyle(clr: number, size?: number, letters?: string): FmtCss {
  const keep = [...(letters ?? "")].filter((ch) => ch === "b" || ch === "i" || ch === "u").join("");
  return lookCss(txtLook(keep), clr, size);
}

export type FmtRun =
  { kind: "txt"; text: string; style: FmtCss; size: number; bold: boolean } | { kind: "icon"; icon: number };

/** One piece of a text to lay out. */
export interface StyledSpan {
  text: string;
  size?: number;
  bold?: boolean;
}

/**
 * The laid-out size of a text: at exactly `width` with lines wrapped at blanks, or on one line
 * without it; line breaks in the text always break. With `useScale` the screen's text scale applies.
 */
export function layoutTxt(
  ctx: Ctx | null,
  spans: StyledSpan[],
  useScale: boolean,
  width?: number | null,
): { w: number; h: number } {
  const scale = useScale ? getMQData().textScale : 1;
  const lines: { w: number; h: number }[] = [];
  let cur = { w: 0, h: 0 };
  for (const sp of spans) {
    const size = (sp.size ?? BASE_SIZE) * scale;
    const lineH = measTxt(ctx, "", true, { size }).h;
    sp.text.split("\n").forEach((seg, j) => {
      if (j > 0) {
        lines.push({ w: cur.w, h: Math.max(cur.h, lineH) });
        cur = { w: 0, h: 0 };
      }
      cur.h = Math.max(cur.h, lineH);
      for (const tok of seg.match(/\s+|\S+/g) ?? []) {
        const tw = measTxt(ctx, tok, true, { size, bold: sp.bold }).w;
        // Blanks may hang past the edge; a word that does not fit starts the next line.
        if (width != null && cur.w > 0 && cur.w + tw > width && /\S/.test(tok)) {
          lines.push(cur);
          cur = { w: 0, h: lineH };
        }
        cur.w += tw;
      }
    });
  }
  if (cur.h > 0) lines.push(cur);
  const h = lines.reduce((s, l) => s + l.h, 0);
  return { w: width ?? lines.reduce((m, l) => Math.max(m, l.w), 0), h };
}

function richTxt(runs: FmtRun[]): VNode {
  return (
    <div class="pm-fmt" style={{ whiteSpace: "pre-wrap", overflowWrap: "break-word", minWidth: 0 }}>
      {runs.map((r, i) =>
        r.kind === "icon" ? (
          <span key={i} class="pm-fmt-icon" style={{ display: "inline-block", verticalAlign: "bottom" }}>
            <Icon icon={r.icon} clr={ICON_CLR} size={ICON_SIZE} />
          </span>
        ) : (
          <span key={i} style={r.style}>
            {r.text}
          </span>
        ),
      )}
    </div>
  );
}

const ROW_CSS = {
  display: "flex",
  flexDirection: "row",
  width: "100%",
  justifyContent: "flex-start",
  alignItems: "center",
};
const FILL_CSS = { flex: "1 1 0", minWidth: 0 };

/** The state of one rendering; a fresh one for every text or paragraph. */
export class FmtTxt {
  rows: VNode[] = [];
  runs: FmtRun[] = [];
  ctx: Ctx | null = null;
  bold = false;
  italic = false;
  underline = false;
  iconMode = false;
  centred = false;
  size = BASE_SIZE;
  indent = 0;
  width: number | null = null;
  height = 0;
  clr = 0;
  last: VNode | null = null;
  clrStack: number[] = [];

  constructor(ctx?: Ctx | null, width?: number | null) {
    this.init(ctx, width);
  }

  init(ctx?: Ctx | null, width?: number | null): void {
    this.rows = [];
    this.runs = [];
    this.ctx = ctx ?? null;
    this.bold = this.italic = this.underline = this.iconMode = this.centred = false;
    this.size = BASE_SIZE;
    this.indent = 0;
    this.width = width ?? null;
    this.height = 0;
    this.clr = txtClr();
    this.last = null;
    this.clrStack = [];
  }

  /** Colours nest; a stray closing tag falls back to the text colour. */
  private colour(closing: boolean, clr: () => number): void {
    if (closing) this.clr = this.clrStack.pop() ?? txtClr();
    else {
      this.clrStack.push(this.clr);
      this.clr = clr();
    }
  }

  private endIndent(): void {
    if (this.runs.length) this.flush();
    this.indent = 0;
  }

  /** Sizes and flags do not nest: a closing tag sets the plain value. */
  tag(name: string, closing: boolean): void {
    switch (name) {
      case "qh1":
        this.size = closing ? BASE_SIZE : 18;
        this.bold = !closing;
        break;
      case "qh2":
      case "b":
        this.bold = !closing;
        break;
      case "qh3":
        this.colour(closing, accClr);
        this.bold = !closing;
        break;
      case "qh6":
        this.size = closing ? BASE_SIZE : 16;
        this.bold = !closing;
        this.centred = true;
        break;
      case "f16":
        this.size = closing ? BASE_SIZE : 16;
        break;
      case "g":
        this.colour(closing, dimClr);
        break;
      case "r":
        this.colour(closing, redClr);
        break;
      case "a":
        this.colour(closing, accClr);
        break;
      case "i":
        this.italic = !closing;
        break;
      case "u":
        this.underline = !closing;
        break;
      case "fpidt0":
      case "fpidt1":
        if (closing) this.endIndent();
        else this.indent = 0;
        break;
      case "fpidt2":
        if (closing) this.endIndent();
        else this.indent = 20;
        break;
      case "icon":
        this.iconMode = !closing;
        break;
    }
  }

  addRun(text: string): void {
    if (this.iconMode) {
      const icon = FMT_ICONS.get(text);
      if (icon === undefined) logErr("qfmtparse: no icon for [" + text + "]");
      else this.runs.push({ kind: "icon", icon });
      return;
    }
    const letters = (this.bold ? "b" : "") + (this.italic ? "i" : "") + (this.underline ? "u" : "");
    this.runs.push({
      kind: "txt",
      text,
      style: mkTxtStyle(this.clr, this.size, letters),
      size: this.size,
      bold: this.bold,
    });
  }

  /** Finishes the current block into a row; the indent in force now applies to all of it. */
  flush(): void {
    if (!this.runs.length) return;
    if (this.ctx && this.width != null) {
      // Icons measure as two 24 pt blanks, about the room the glyph takes in the line.
      const spans = this.runs.map(
        (r): StyledSpan =>
          r.kind === "icon" ? { text: "  ", size: 24 } : { text: r.text, size: r.size, bold: r.bold },
      );
      this.height += layoutTxt(this.ctx, spans, false, this.width).h;
    }
    const txt = richTxt(this.runs);
    this.last = txt;
    this.rows.push(
      this.centred ? (
        <div class="pm-fmt-row" style={ROW_CSS}>
          <div class="pm-fmt-gap" style={{ flex: "1 1 0" }} />
          <div style={{ flex: "0 1 auto", minWidth: 0 }}>{txt}</div>
          <div class="pm-fmt-gap" style={{ flex: "1 1 0" }} />
        </div>
      ) : (
        <div class="pm-fmt-row" style={ROW_CSS}>
          {mkSpc(1, this.indent)}
          <div style={FILL_CSS}>{txt}</div>
        </div>
      ),
    );
    this.centred = false;
    this.runs = [];
  }
}

/** Parses a whole text into the renderer's rows; bad markup is dropped, never fatal. */
export function qfmtparse(r: FmtTxt, text: string): VNode[] {
  let rest = text;
  for (let step = 0; step < MAX_STEPS && rest; step++) {
    const lt = rest.indexOf("<");
    if (lt < 0) {
      r.addRun(rest);
      rest = "";
      break;
    }
    if (lt > 0) r.addRun(rest.slice(0, lt));
    const gt = rest.indexOf(">", lt + 1);
    if (gt < 0) {
      rest = "";
      break;
    }
    const tag = rest.slice(lt + 1, gt);
    if (tag !== "" && tag !== "/") {
      const closing = tag.startsWith("/");
      r.tag(closing ? tag.slice(1) : tag, closing);
    }
    rest = rest.slice(gt + 1);
  }
  r.flush();
  return r.rows;
}

/**
 * Appends the rows of every paragraph (cut at "<p>") to the list, with 10 px between paragraphs;
 * no style crosses a "<p>". Returns the total height: measured blocks (only with a context and a
 * width) plus the gaps.
 */
export function addFmtParas(list: Kids | null, text: string, ctx?: Ctx | null, width?: number | null): number {
  let total = 0;
  text.split("<p>").forEach((para, i) => {
    if (i > 0) {
      list?.push(mkSpc(PARA_GAP));
      total += PARA_GAP;
    }
    const r = new FmtTxt(ctx, width);
    const rows = qfmtparse(r, para);
    list?.push(...rows);
    total += r.height;
  });
  return total;
}

/** The text view of the last block of a text ("<p>" has no effect here); with wrap, in a row it wraps within. */
export function fmtTxtWgt(text: string, wrap = false): VNode {
  const r = new FmtTxt();
  qfmtparse(r, text);
  const view = r.last ?? richTxt([]);
  if (!wrap) return view;
  return (
    <div style={{ display: "flex", flexDirection: "row" }}>
      <div style={FILL_CSS}>{view}</div>
    </div>
  );
}

/** A tappable link: the label in the accent colour, underlined, 16 pt. */
export function mkFmtLink(label: string, action: () => void): VNode {
  return mkTap(fmtTxtWgt("<a><u><f16>" + escMarkup(label) + "</f16></u></a>"), () => action());
}

/** A link that opens a web, telephone or mail address outside the app. */
export function mkUrlLink(label: string, url: string): VNode {
  return mkFmtLink(label, () => void launchURL(url));
}

/** A modal dialog showing a markup text; the promise gives the text it was closed with. */
export function showFmtDlg(
  title: string | null | undefined,
  text: string,
  buttons?: VNode[] | null,
): Promise<string | null> {
  const list: Kids = [];
  addFmtParas(list, text);
  return showDlg(mkCol(list), title, buttons);
}
