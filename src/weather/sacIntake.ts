// The SIGMET/AIRMET and CWA replies of the web service: a JSON array of advisories, each checked
// on its own so that one bad item never costs the others.
import { decJSON, JDoc, type JObj, type JVal, logNotice } from "../core";
import { type SACItem, wxProdSvc } from "./wxProdSvc";

/** Valid times further away than this are taken for garbage, not for a long advisory. */
const MAX_VALID_SPAN_MS = 7 * 86400000;

const isObj = (v: JVal | undefined): v is JObj => typeof v === "object" && v !== null && !Array.isArray(v);
const own = (o: JObj, key: string): JVal | undefined => (Object.hasOwn(o, key) ? o[key] : undefined);
const finite = (v: JVal | undefined): v is number => typeof v === "number" && Number.isFinite(v);

/** Both valid times in ms, or null for each when either is absent, not a number or absurd. */
function validSpan(o: JObj, now: number): [number | null, number | null] {
  const from = own(o, "validTimeFrom");
  const to = own(o, "validTimeTo");
  if (!finite(from) || !finite(to)) return [null, null];
  const fromMs = from * 1000;
  const toMs = to * 1000;
  if (toMs < fromMs || Math.abs(toMs - now) > MAX_VALID_SPAN_MS || Math.abs(fromMs - now) > MAX_VALID_SPAN_MS)
    return [null, null];
  return [fromMs, toMs];
}

function idText(v: JVal | undefined): string {
  return typeof v === "string" || typeof v === "number" ? String(v) : "?";
}

/** The service names a CWA's text "cwaText"; "rawText" is kept for replies in the older form. */
function cwaTextOf(o: JObj): JVal | undefined {
  const t = own(o, "cwaText");
  return typeof t === "string" && t.trim() !== "" ? t : own(o, "rawText");
}

/** One advisory object; null when it is dropped (logged). */
export function _procSAC(o: JObj, now: number, cwa: boolean): SACItem | null {
  let kind: SACItem["kind"];
  let id: string;
  if (cwa) {
    kind = "CWA";
    id = "CWA " + idText(own(o, "cwaId"));
  } else {
    id = "S/A " + idText(own(o, "airSigmetId"));
    const type = own(o, "airSigmetType");
    if (type === "SIGMET" || type === "AIRMET") kind = type;
    else {
      logNotice("_procSAC: unk type [" + idText(type) + "] id=" + id);
      return null;
    }
  }
  const raw = cwa ? cwaTextOf(o) : own(o, "rawAirSigmet");
  if (typeof raw !== "string" || raw.length < 12) {
    logNotice("_procSAC: no text! id=" + id);
    return null;
  }
  const pts: SACItem["pts"] = [];
  const coords = own(o, "coords");
  if (Array.isArray(coords)) {
    for (const c of coords) {
      if (!isObj(c)) continue;
      const lat = own(c, "lat");
      const lon = own(c, "lon");
      // A corner without numbers is left out rather than put at 0, 0.
      if (finite(lat) && finite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) pts.push({ lat, lon });
    }
  }
  if (pts.length < 3 && kind !== "AIRMET") logNotice("_procSAC: not enough coords: " + pts.length + " id=" + id);
  const [validFrom, validTo] = validSpan(o, now);
  return { kind, id, text: raw, received: now, validFrom, validTo, pts };
}

/** Files every good advisory of a reply; the number filed. */
export function _procSACResp(text: string, cwa: boolean, now: number): number {
  const doc = new JDoc();
  if (!decJSON(doc, text, false)) {
    logNotice("_procSACResp: not a JSON array");
    return 0;
  }
  let filed = 0;
  let notObjects = 0;
  for (const item of doc.array!) {
    if (!isObj(item)) {
      notObjects++;
      continue;
    }
    const adv = _procSAC(item, now, cwa);
    if (adv && wxProdSvc().fileSAC(adv)) filed++;
  }
  if (notObjects > 0) logNotice("_procSACResp: " + notObjects + " items are not objects");
  return filed;
}
