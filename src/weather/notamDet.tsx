// The NOTAM detail panel: one NOTAM in full, with "Map", "Keep" and "Dismiss".
import type { ComponentChildren, JSX } from "preact";
import { boxCtr, DtOpt, fmtDateTime, type LatLon, msToUTC, nowMs, toLatLon } from "../core";
import { theMap } from "../map";
import { apName, findAP, stripK } from "../navdata";
import {
  accClr,
  closePanel,
  mkBtn,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  panelMarks,
  popPanel,
  type ScrState,
  togglePanel,
} from "../ui";
import { getShapes, hasShapes, type Notam, notamValidity, shapeAltTxt } from "./areaAdv";
import { artccOf, getCatName } from "./notamCat";

/** The NOTAM detail's overlay panel, shared with the advisory detail. */
export const NOTAM_DET_PANEL = 28;

export const notamDet = {
  selNotam: null as Notam | null,
  /** The shared panel shows the NOTAM rather than an advisory: the last one opened wins. */
  shown: false,
};

/** Opens the NOTAM's detail, or closes the panel when it is already open. */
export function showNotamDet(n: Notam, st: ScrState | null): void {
  notamDet.selNotam = n;
  notamDet.shown = true;
  togglePanel(NOTAM_DET_PANEL, st);
}

const timeTxt = (ms: number | null): string =>
  ms === null ? "PERM" : fmtDateTime(msToUTC(ms), DtOpt.date | DtOpt.time, 3) + "Z";

function detTitle(n: Notam): string | null {
  if (artccOf(n.location)) return getCatName(n);
  const ap = n.location ? findAP(stripK(n.location)) : null;
  return ap ? apName(ap) : null;
}

/** Where "Map" centres: the box's centre, else the location's airport, else nowhere. */
export function notamMapPt(n: Notam): LatLon | null {
  const b = n.box;
  if (b && [b.north, b.south, b.west, b.east].every(Number.isFinite)) return boxCtr(b);
  const ap = n.location ? findAP(stripK(n.location)) : null;
  return ap ? toLatLon(ap) : null;
}

function onMap(n: Notam, st: ScrState | null): void {
  const pt = notamMapPt(n);
  if (pt) {
    const map = theMap();
    map.theView.following = false;
    map.showOnMap(st, pt);
  }
  closePanel(st);
}

function keep(st: ScrState | null): void {
  popPanel(st);
  panelMarks.notamFromList = false;
}

/** The panel's rows for the selected NOTAM; empty without one. */
export function notamDetRows(st: ScrState | null, now = nowMs()): ComponentChildren[] {
  const n = notamDet.selNotam;
  if (!n) return [];
  const kids: ComponentChildren[] = [];
  const add = (el: JSX.Element): void => void kids.push(el, mkSpc(10));
  const title = detTitle(n);
  if (title) add(mkTxt(title, undefined, "2"));
  if (n.from !== null) {
    add(mkTxt(timeTxt(n.from) + " to " + timeTxt(n.to), undefined, "b"));
    const v = notamValidity(n, now).text;
    add(mkTxt(v.charAt(0).toUpperCase() + v.slice(1), accClr()));
  }
  const cls = n.classification ? n.classification + " " : "";
  add(mkTxt((n.number ?? "") + " " + (n.location ?? "") + " " + cls + (n.text ?? "")));
  if (hasShapes(n, true)) {
    let last: string | null = null;
    for (const s of getShapes(n, true) ?? []) {
      const t = shapeAltTxt(s);
      if (t === null || t === last) continue;
      kids.push(mkTxt(t));
      last = t;
    }
    if (last !== null) kids.push(mkSpc(10));
  }
  const dismiss = (): void => {
    n.dismissed = true;
    keep(st);
  };
  kids.push(
    mkRow([
      <div key="fill" style={{ flex: "1 1 0" }} />,
      mkBtn(1, "Map", null, () => onMap(n, st)),
      mkSpc(1, 10),
      mkBtn(1, "Keep", null, () => keep(st)),
      mkSpc(1, 10),
      mkBtn(1, "Dismiss", null, dismiss),
    ]),
  );
  return kids;
}

export function notamDetPopup(st: ScrState | null): JSX.Element {
  return <div class="notam-det">{mkPanel({ kids: notamDetRows(st), pad: 20 })}</div>;
}
