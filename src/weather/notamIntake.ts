// Intake of NOTAMs: the service's geoJSON reply pages and single NOTAMs, classified and filed into
// the NOTAM stores with their times and shapes.
import {
  decJSONSliced,
  getPrefBool,
  JDoc,
  jGetArr,
  jGetInt,
  jGetObj,
  jGetStr,
  type JObj,
  logDbg,
  logErr,
  logNotice,
  nowMs,
  Pref,
} from "../core";
import { apId, findAP, stripK } from "../navdata";
import { taskMs, yieldTask } from "../platform";
import { hasShapes, Notam, type NotamGrp, notamKey } from "./areaAdv";
import { addNotamKey, commitNotams, notamFiling, notamLocGrp, stageNotams } from "./advStores";
import { artccOf, catOnMap, getCatName, getNotamCat, isTFR, isUAS, notamCatKeys } from "./notamCat";
import { _shapesFromTxt, shapesFromGeom } from "./notamShapes";
import { notamAreaRanges, parseNotamTime, prsNotamTxtTimes } from "./notamText";

/** What one reply page held. */
export interface NotamPage {
  totalPages: number;
  items: number;
}

/** Items that ended longer ago than this are not taken in; the purge would drop them at once. */
const ENDED_SKIP_MS = 1800000;

/** How long a page is filed without giving the event loop back (ms); tests shorten it. */
export const notamSlice = { ms: 8 };
const CLOCK_EVERY = 8;

const textOf = (o: JObj, key: string): string | null => jGetStr(o, key);

/** Replies are filed one after the other, each whole before the next starts. */
let intakeQ: Promise<unknown> = Promise.resolve();

/**
 * Files one geoJSON reply page, a slice at a time so the screen stays responsive; the result
 * resolves once every item is filed. Until then the screens read the stores as they were: the
 * page is filed into a copy that takes their place at the end. Null when the page is not a JSON
 * object with "items".
 */
export function procNOTAMS(reply: string): Promise<NotamPage | null> {
  const run = intakeQ.then(() => fileReply(reply));
  intakeQ = run.catch(() => null);
  return run;
}

async function fileReply(reply: string): Promise<NotamPage | null> {
  const doc = new JDoc();
  if (!(await decJSONSliced(doc, reply, true, notamSlice.ms))) {
    logErr("procNOTAMS: reply is not a JSON object (" + (reply?.length ?? 0) + " chars)");
    return null;
  }
  const items = jGetArr(doc.object, "items");
  if (!items) {
    logErr("procNOTAMS: reply has no items");
    return null;
  }
  const totalPages = jGetInt(doc.object, "totalPages") ?? 0;
  logDbg("pgs=" + totalPages + "  sz=" + items.length);
  const now = nowMs();
  stageNotams();
  try {
    let sliceStart = taskMs();
    for (let i = 0; i < items.length; i++) {
      // A NOTAM takes some microseconds; the clock is looked at every few of them.
      if (i % CLOCK_EVERY === 0 && taskMs() - sliceStart >= notamSlice.ms) {
        await yieldTask();
        sliceStart = taskMs();
      }
      try {
        fileItem(items[i], i, now);
      } catch (e) {
        logErr("procNOTAMS: item " + i + ": " + (e instanceof Error ? e.message : String(e)));
      }
    }
  } finally {
    commitNotams();
  }
  logDbg("procNOTAMS done");
  return { totalPages, items: items.length };
}

function fileItem(item: unknown, i: number, now: number): void {
  const obj = typeof item === "object" && item !== null && !Array.isArray(item) ? (item as JObj) : null;
  const props = jGetObj(obj, "properties");
  const core = jGetObj(props, "coreNOTAMData");
  const nt = jGetObj(core, "notam");
  if (!nt) {
    logDbg("procNOTAMS: item " + i + " has no " + (!props ? "properties" : !core ? "coreNOTAMData" : "notam"));
    return;
  }
  const text = textOf(nt, "text");
  if (!text) {
    logDbg("procNOTAMS: item " + i + " has no text");
    return;
  }
  const start = parseNotamTime(textOf(nt, "effectiveStart"));
  const end = parseNotamTime(textOf(nt, "effectiveEnd"));
  if (end !== null && end < now - ENDED_SKIP_MS) return;
  const n = new Notam(
    textOf(nt, "number"),
    textOf(nt, "location"),
    textOf(nt, "classification"),
    text,
    textOf(nt, "type"),
    start,
    end,
  );
  addNotam(n, jGetObj(obj, "geometry"), now);
}

/**
 * Classifies and files one NOTAM. Null for a repeat; "MIL" or "INTL" when a setting keeps it out;
 * "TFR", "UAS", or its category name. `now` dates the text's times (they may not lie decades off).
 */
export function addNotam(n: Notam, geom: JObj | null, now = nowMs()): string | null {
  if (!addNotamKey(notamKey(n))) return null;
  const text = n.text ?? "";
  const airspaceAt = text.indexOf("AIRSPACE");
  const artcc = artccOf(n.location);
  const tfr = isTFR(text, airspaceAt, artcc);
  if (!tfr) {
    if (n.classification === "MIL" && !getPrefBool(Pref.showMilNotams)) return "MIL";
    if (n.classification === "INTL" && !getPrefBool(Pref.showIntlNotams)) return "INTL";
  }
  n.catKey ??= getNotamCat(text, airspaceAt);
  const s = notamFiling();
  let result: string;
  let wantsShapes: boolean;
  if (tfr) {
    fileNotam(n, s.tfrGrp, now);
    result = "TFR";
    wantsShapes = true;
  } else if (isUAS(text, airspaceAt)) {
    fileNotam(n, s.uasGrp, now);
    result = "UAS";
    wantsShapes = true;
  } else {
    const keys = notamCatKeys();
    result = getCatName(n);
    if (n.catKey === keys.nav || n.catKey === keys.com) {
      fileNotam(n, s.navComGrp, now);
      wantsShapes = false;
    } else {
      fileNotam(n, artcc ? s.artccGrp : notamLocGrp(locGrpName(n.location)), now);
      wantsShapes = catOnMap(n);
      if (wantsShapes && n.catKey !== keys.obst) s.mapNotamGrp.notams.getOrAdd(n);
    }
  }
  if (wantsShapes) {
    if (geom) shapesFromGeom(n, geom);
    if (!hasShapes(n, false)) _shapesFromTxt(n);
  }
  return result;
}

/** The location group's name: the airport's identifier when the location is an airport. */
function locGrpName(location: string | null): string {
  const loc = stripK(location ?? "");
  const ap = findAP(loc);
  return (ap ? apId(ap) : null) ?? loc;
}

/** Completes the NOTAM from its text, then inserts it unless an equal one is there. */
function fileNotam(n: Notam, grp: NotamGrp, now: number): void {
  if (n.text && n.from === null) {
    const t = prsNotamTxtTimes(n.text, now);
    if (t) {
      if (t.start !== null) n.from = t.start;
      if (t.end !== null) {
        n.to = t.end;
        n.endEst = t.endEst;
      }
    }
  }
  if (n.text && n.areaRanges === null) n.areaRanges = notamAreaRanges(n.text);
  const had = grp.notams.getOrAdd(n);
  if (had) logNotice("notam already exists? [" + notamKey(had) + "][" + had.text + "]");
}
