// An airport's METAR and TAF as rows, with their age; shared by the weather tab, the airport
// popup and (short form) the airport overview.
import type { ComponentChildren } from "preact";
import { fmtTmDiff, hasTxt, initTmDiff, nowMs, startup } from "../core";
import { type APDef, apId } from "../navdata";
import { cleanDLAC } from "../position";
import { escMarkup, fmtTxtWgt, mkSpc } from "../ui";
import { _findObsTime, stnWxMap } from "./stnWx";

export const METAR_MAX_MIN = 180;
export const TAF_MAX_MIN = 480;

/** The text with its age in front; null when it lies ahead or is too old to show. */
export function _ageTxt(text: string, now: number, time: number, taf: boolean): string | null {
  const mins = Math.trunc((now - time) / 60000);
  if (mins < 0) return null;
  if (mins > (taf ? TAF_MAX_MIN : METAR_MAX_MIN) && startup.prodMode) return null;
  return "(" + fmtTmDiff(initTmDiff(0, mins * 60000)) + " ago) " + text;
}

/** The METAR without remarks and without its leading type, station and time group. */
export function _shortMetar(text: string): string {
  let t = text;
  const rmk = t.indexOf("RMK");
  if (rmk > 37) t = t.slice(0, rmk);
  const z = t.indexOf("Z", 6);
  const digit = (i: number): boolean => i >= 0 && t[i]! >= "0" && t[i]! <= "9";
  if (z >= 6 && z <= 19 && t.length > 20 && digit(z - 1) && digit(z - 6)) t = t.slice(z + 1);
  return t.trim();
}

export function getMetarTxt(ap: APDef, short = false, now = nowMs()): string | null {
  const wx = stnWxMap.get(apId(ap) ?? "");
  if (!wx) return null;
  let text: string | null;
  let time: number | null;
  if (hasTxt(wx.metar)) {
    text = wx.metar;
    time = wx.metarTime;
  } else if (hasTxt(wx.fisbMetar)) {
    text = cleanDLAC(wx.fisbMetar, false);
    time = _findObsTime(text);
  } else {
    text = null;
    time = null;
  }
  if (!hasTxt(text) || time === null) {
    if (wx.fisbMetar !== null) wx.fisbMetar = null;
    return null;
  }
  return _ageTxt(short ? _shortMetar(text) : text, now, time, false);
}

export function getTafTxt(ap: APDef, now = nowMs()): string | null {
  const wx = stnWxMap.get(apId(ap) ?? "");
  if (!wx) return null;
  let res: string | null = null;
  if (hasTxt(wx.taf)) {
    if (wx.tafTime !== null) res = _ageTxt(wx.taf, now, wx.tafTime, true);
  } else if (hasTxt(wx.fisbTaf)) {
    const text = cleanDLAC(wx.fisbTaf, true);
    const time = _findObsTime(text);
    if (hasTxt(text) && time !== null) res = _ageTxt(text, now, time, true);
  }
  // An uplinked TAF that cannot be shown stays cleared until the station is sent again.
  if (res === null && wx.fisbTaf !== null) wx.fisbTaf = null;
  return res;
}

/** Outside text is escaped first, so only the red and grey tags added here take effect. */
export function wxRowMarkup(text: string): string {
  return "<g>" + escMarkup(text).replaceAll("TS", "<r>TS</r>") + "</g>";
}

export function _addWxRow(list: ComponentChildren[], text: string | null): boolean {
  if (!hasTxt(text)) return false;
  list.push(
    <div class="wx-row" style={{ display: "flex", overflowX: "auto", margin: "0 10px" }}>
      <div style={{ flex: "1 1 auto" }}>{fmtTxtWgt(wxRowMarkup(text))}</div>
    </div>,
  );
  return true;
}

export function addMetarTaf(ap: APDef, list: ComponentChildren[]): void {
  const m = _addWxRow(list, getMetarTxt(ap, false));
  if (m) list.push(mkSpc(10));
  const t = _addWxRow(list, getTafTxt(ap));
  if (m || t) list.push(mkSpc(20));
}
