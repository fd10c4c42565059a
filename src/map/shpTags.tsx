// The column of advisory tag chips at the map's right edge: one chip per advisory in force in the
// view, each tap opening its detail. Building the chips also registers what the painter draws.
import type { ComponentChildren } from "preact";
import { type LatLonBox, nowMs } from "../core";
import { btmBarHgt, mkBox, mkPlaced, mkTap, mkTxt, type ScrState } from "../ui";
import { getOvlOpts, isOvlOpt, OVL_LETTERS } from "./mapOpts";
import { mapSvc, type MapShpAdv } from "./mapSvc";
import { mapShps } from "./mapTap";

/** The chip column being built: the bottom offset of the next chip. */
export class ShpTagBar {
  constructor(public y: number) {}
}

/** One row of chips: its label, the service's list (`tagAdvs` row), overlay letter, fill and outline. */
export interface TagRow {
  label: string;
  letter: string;
  clr: number;
  outlined: boolean;
}

/** In building order; CWAs go with the ARTCC letter, having none of their own. */
export const TAG_ROWS: readonly TagRow[] = [
  { label: "TFR", letter: "t", clr: 0x50ff0000, outlined: true },
  { label: "SUA", letter: "t", clr: 0x50d0a000, outlined: true },
  { label: "SIGMET", letter: "s", clr: 0x40ff00ff, outlined: false },
  { label: "CWA", letter: "c", clr: 0x409d53c9, outlined: false },
  { label: "AIRMET", letter: "a", clr: 0x3000eeed, outlined: false },
  { label: "UAS", letter: "d", clr: 0x300d43a2, outlined: true },
  { label: "ARTCC", letter: "c", clr: 0x40b24d64, outlined: true },
];

const CHIP_W = 75;
const CHIP_H = 30;
const CHIP_STEP = 40;
const CHIP_RIGHT = 5;
/** The airport-view offer row's height, which the column clears. */
const OFFER_ROW_H = 48;

const CENTRED = { display: "flex", alignItems: "center", justifyContent: "center", height: "100%" };

/** The first chip's bottom offset: above one icon row, 10 px clear. */
export const tagBarY0 = (): number => btmBarHgt(1) + 10;

/** Empties `mapShps` and gives the chips of every tag row; none in simulator mode. */
export function bldShpTags(
  bar: ShpTagBar,
  ext: LatLonBox | null,
  st: ScrState | null,
  shifted: boolean,
): ComponentChildren[] {
  mapShps.length = 0;
  const out: ComponentChildren[] = [];
  if (mapSvc().isSimMode()) return out;
  const letters = getOvlOpts();
  if (shifted) bar.y += OFFER_ROW_H;
  const svc = mapSvc();
  TAG_ROWS.forEach((r, i) => {
    addTags(bar, out, r.label, svc.tagAdvs(i), OVL_LETTERS.indexOf(r.letter), letters, r.clr, ext, r.outlined, st);
  });
  return out;
}

/** One tag row: a chip and a registration for each of its advisories in force in the view. */
export function addTags(
  bar: ShpTagBar,
  out: ComponentChildren[],
  label: string,
  list: readonly MapShpAdv[],
  index: number,
  letters: string | null,
  clr: number,
  ext: LatLonBox | null,
  outlined: boolean,
  st: ScrState | null,
): void {
  if (!isOvlOpt(index, letters) || !ext) return;
  const svc = mapSvc();
  const now = nowMs();
  const chipClr = (clr | 0xff000000) >>> 0;
  for (const a of list) {
    if (!svc.advActive(a, ext, now)) continue;
    const lbl = <div style={CENTRED}>{mkTxt(label, 0xffffffff, "1")}</div>;
    const box = mkBox(CHIP_W, CHIP_H, chipClr, lbl);
    const chip = mkTap(box, () => mapSvc().showAdvDetail(a, st), true, "shp-tag");
    out.push(mkPlaced({ right: CHIP_RIGHT, bottom: bar.y }, chip));
    bar.y += CHIP_STEP;
    mapShps.push({ adv: a, clr, outlined });
  }
}
