// An airport's latest METAR and TAF as rows of its popup, in their least form: the report texts.
import type { ComponentChildren } from "preact";
import { hasTxt } from "../core";
import { type APDef, apId } from "../navdata";
import { mkDimTxt, mkSpc, mkTxt } from "../ui";
import { stnWxMap } from "./stnWx";

export function addMetarTaf(ap: APDef, rows: ComponentChildren[]): void {
  const wx = stnWxMap.get(apId(ap) ?? "");
  if (!wx) return;
  const metar = wx.metar ?? wx.fisbMetar;
  const taf = wx.taf ?? wx.fisbTaf;
  if (!hasTxt(metar) && !hasTxt(taf)) return;
  rows.push(mkSpc(5));
  if (hasTxt(metar)) rows.push(<div style={{ padding: "0 10px" }}>{mkTxt(metar)}</div>);
  if (hasTxt(taf)) rows.push(<div style={{ padding: "4px 10px 0" }}>{mkDimTxt(taf)}</div>);
}

/** The airport's stored METAR text (the web's, else the uplink's), or null. */
export function getMetarTxt(ap: APDef): string | null {
  const wx = stnWxMap.get(apId(ap) ?? "");
  const metar = wx ? (wx.metar ?? wx.fisbMetar) : null;
  return hasTxt(metar) ? metar.trim() : null;
}
