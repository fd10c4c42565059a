// The title block printed on charts whose image lacks one: the chart's name, the airport's name
// and place, the logo and the frequencies, laid out on a 1037 by 1430 reference page that is
// stretched over the fitted, panned and zoomed plate.
import type { JSX } from "preact";
import { assetImg, measTxt, mkPlaced, mkTxt, txtClr } from "../ui";
import type { APChrt } from "./apChrt";
import type { APDef } from "./navPts";
import { apStateName } from "./apChrt";
import { plateX, plateY, type TPPInf } from "./plateSt";
import { plateSvc } from "./plateSvc";

const REF_W = 1037;
const REF_H = 1430;

/** Bit 1 of the chart's flags: its image has no title block of its own. */
export const noTitleBlk = (c: APChrt): boolean => (c.flags & 2) !== 0;

/** The airport's name upper-cased with its identifier: the alternate, else the 3-letter, else the ICAO one. */
export function tbTitle(ap: APDef): string {
  const id = ap.alt || ap.faa || ap.icao;
  return ap.name.toUpperCase() + (id ? " (" + id + ")" : "");
}

/** The second name and the state, upper-cased. */
export function tbPlace(ap: APDef): string {
  const n2 = ap.name2 ?? "";
  return ((n2 ? n2 + ", " : "") + (apStateName(ap) ?? "")).toUpperCase();
}

/** One text at a size, its top left at a screen point. */
export interface TbTxt {
  text: string;
  x: number;
  y: number;
  size: number;
}

/** The block's texts in screen pixels; `meas` gives a text's width and height at a size. */
export function tbTexts(
  inf: TPPInf,
  c: APChrt,
  meas: (text: string, size: number) => { w: number; h: number },
): { txts: TbTxt[]; logo: { x: number; y: number; w: number; h: number } } {
  const L = plateX(inf, 0);
  const T = plateY(inf, 0);
  const W = inf.fitW * inf.view.scale;
  const H = inf.fitH * inf.view.scale;
  const s = (W * 20) / 747;
  const x = (rx: number): number => L + (W * rx) / REF_W;
  const y = (ry: number): number => T + (H * ry) / REF_H;
  const txts: TbTxt[] = [];
  const at = (text: string, rx: number, ry: number, size: number): void =>
    void txts.push({ text, x: x(rx), y: y(ry), size });
  const right = (text: string, rx: number, ry: number, size: number): void =>
    void txts.push({ text, x: x(rx) - meas(text, size).w, y: y(ry), size });
  at(c.dispName, 50, 75, s);
  at(c.dispName, 50, 1325, s);
  const title = tbTitle(c.ap);
  right(title, 987, 75 - 15, 0.75 * s);
  right(title, 987, 1325 + 18.75, 0.75 * s);
  const place = tbPlace(c.ap);
  right(place, 987, 75 + 12.5, 0.54 * s);
  right(place, 987, 1325, 0.54 * s);
  const rows = plateSvc()
    .freqRows(c.ap)
    .map(([l, v]) => [l, v.replaceAll("<b>", "").replaceAll("</b>", "")] as const);
  if (rows.length > 0) {
    const fs = 0.54 * s;
    let a = 0;
    let b = 0;
    for (const [l, v] of rows) {
      const ml = meas(l, fs);
      a = Math.max(a, ml.w);
      b = Math.max(b, ml.h, meas(v, fs).h);
    }
    let sy = y(75 + 46.25);
    const lx = L + (W * 60) / REF_W;
    for (const [l, v] of rows) {
      txts.push({ text: l, x: lx, y: sy, size: fs });
      txts.push({ text: v, x: lx + a + (W * 10) / REF_W, y: sy, size: fs });
      sy += b + (H * 2.125) / REF_H;
    }
  }
  return { txts, logo: { x: x(50), y: y(23.75), w: (149 * W) / 1000, h: (37 * W) / 1000 } };
}

/** The block's elements, for a loaded page only. */
export function titleBlk(inf: TPPInf, c: APChrt): JSX.Element[] {
  if (!inf.loaded) return [];
  const { txts, logo } = tbTexts(inf, c, (t, size) => measTxt(null, t, false, { size }));
  const clr = txtClr();
  const out = txts.map((t) => mkPlaced({ left: t.x, top: t.y }, mkTxt(t.text, clr, null, t.size), "tb-txt"));
  out.push(mkPlaced({ left: logo.x, top: logo.y }, assetImg("logo37b.png", logo.w, logo.h), "tb-logo"));
  return out;
}
