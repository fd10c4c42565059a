// The risk definitions at hand (cached from their data file, or the built-in set), item ids,
// the values a risk record keeps per item, and the age stamp of the definitions file.
import {
  DataFile,
  dataFileName,
  fileModTime,
  hrsBetween,
  logDbg,
  loadQOs,
  NO_RISK_VAL2,
  nowMs,
  type RecListHolder,
  RiskDefItem,
  type RiskQO,
  RiskVal,
  RskDef,
  saveQOs,
  SortedStr,
  touchFile,
  TxtItem,
} from "../core";

/** Whole seconds the account service counts definition stamps from. */
const STAMP_EPOCH_S = 1500000008;
/** Definitions are asked for again once their file is this old. */
const DEFS_MAX_AGE_H = 24;

/** The item id of a text: h = h * 31 + code unit, kept to a signed 32-bit integer at every step. */
export function riskItemId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The definitions of this run; null until first needed. */
export const riskDefCache = { defs: null as RskDef | null };

export const hasRiskItems = (d: RskDef | null | undefined): boolean => !!d && d.items.length > 0;

/** Receives what the definitions file holds: its first record becomes the cache. */
export function onRiskDefsLoaded(list: RskDef[]): void {
  const first = list[0];
  if (!first) return;
  riskDefCache.defs = first;
  logDbg("read " + first.items.length + " rsk defs from file");
}

const defsHolder: RecListHolder<RskDef> = {
  isSorted: () => false,
  cmp: () => 0,
  takeLoaded: onRiskDefsLoaded,
};

/** The definitions to show: the cache, else the file's, else the built-in set; never without items. */
export async function getRiskDefs(): Promise<RskDef> {
  if (!riskDefCache.defs) await loadQOs(new RskDef(), DataFile.riskDefs, defsHolder);
  const c = riskDefCache.defs;
  if (c && hasRiskItems(c)) return c;
  logDbg("no risk defs in file");
  const d = dfltRiskCats();
  riskDefCache.defs = d;
  return d;
}

interface CatCursor {
  id: number;
  name: string;
  order: number;
}

export function addRiskCat(defs: RskDef, cur: CatCursor, name: string): void {
  defs.cats.push(new TxtItem(name));
  cur.id = riskItemId(name);
  cur.name = name;
  cur.order = 1;
}

export function addRiskItem(defs: RskDef, cur: CatCursor, text: string, points: number): void {
  const it = new RiskDefItem();
  it.text = text;
  it.points = points;
  it.catNum = cur.order++;
  it.catKey = cur.id;
  it.catName = cur.name;
  defs.items.push(it);
}

const DFLT_SET: readonly [string, readonly (readonly [string, number])[]][] = [
  [
    "Crew",
    [
      ["Captain with less than 200 hours in type", 5],
      ["First Officer with less than 200 hours in type", 5],
      ["Single Pilot Flight", 5],
      ["Captain with less than 100 hours last 90 days", 3],
      ["First Officer with less than 100 hours last 90 days", 3],
      ["Duty day greater than 12 hours", 4],
      ["Flight time (Greater than 8 hrs in duty day)", 4],
      ["Crew Rest (Less than 10 hrs prior to duty day)", 5],
      ["Repositioning flight (no passengers or cargo)", 5],
      ["Pop up trip (Less than 4 hours crew notice)", 3],
    ],
  ],
  [
    "Aircraft",
    [
      ["Special Flight Permit Operation (ferry permit)", 3],
      ["MEL / CDL Items (items related to safety of flight)", 2],
      ["Special flight limitations based on AFM eqp lims", 2],
    ],
  ],
  [
    "Approach",
    [
      ["No vertical guidance on best avail. IAP", 3],
      ["Circling approach (best available approach)", 4],
      ["No published approaches", 4],
      ["No weather reporting at destination", 5],
    ],
  ],
  [
    "Runway",
    [
      ["Wet runway", 3],
      ["Contaminated runway", 3],
      ["Stopping distance greater than 80% of avail. rwy", 5],
      ["Runway braking action less than good", 5],
    ],
  ],
  [
    "Weather",
    [
      ["Winter operation", 3],
      ["Twilight operation", 2],
      ["Night operation", 5],
      ["Thunderstorms at departure and/or destination", 4],
      ["Severe turbulence", 5],
      ["Ceiling & visibility at destination less than 500 ft. / 2 sm", 3],
      ["Heavy rain at departure and/or destination", 5],
      ["Frozen precipitation at departure and/or destination", 3],
      ["Icing (moderate-severe)", 5],
      ["Surface winds greater than 30 knots", 4],
      ["Crosswinds greater than 15 knots", 4],
    ],
  ],
  [
    "Operating Environment",
    [
      ["Control tower not operational at ETA or ETD", 3],
      ["Uncontrolled airport", 5],
      ["Mountainous airport", 5],
      ["Alternate airport not selected", 4],
      ["Airport elevation greater than 5000 MSL", 3],
      ["International operation", 2],
    ],
  ],
];

/** The built-in definitions that stand in while the account's are not known. */
export function dfltRiskCats(): RskDef {
  const d = new RskDef();
  const cur: CatCursor = { id: 0, name: "", order: 1 };
  for (const [cat, items] of DFLT_SET) {
    addRiskCat(d, cur, cat);
    for (const [text, pts] of items) addRiskItem(d, cur, text, pts);
  }
  return d;
}

/** The record's value of an item, made empty and kept when it has none yet. */
export function rskItemVal(rec: RiskQO, text: string): RiskVal {
  const id = riskItemId(text);
  let v = rec.riskVals.get(id);
  if (!v) {
    v = new RiskVal();
    v.itemKey = id;
    v.flag = null;
    v.val1 = 0;
    v.val2 = NO_RISK_VAL2;
    v.text = null;
    rec.riskVals.set(id, v);
  }
  return v;
}

/** The stamp the service compares definitions by: file seconds from its own epoch; 0 for no file. */
export function defsStamp(fileMs: number): number {
  if (fileMs < 1) return 0;
  return Math.trunc(fileMs / 1000) - STAMP_EPOCH_S;
}

const defsFile = (): string => dataFileName(DataFile.riskDefs) ?? "";

/** The payload part that asks for newer definitions, or "" while the file is younger than a day. */
export async function _lastDefTs(): Promise<string> {
  const ms = (await fileModTime(defsFile())) ?? 0;
  const ageH = ms < 1 ? 999999 : hrsBetween(ms, nowMs());
  if (ageH < DEFS_MAX_AGE_H) return "";
  return "[N]lastdefts=" + defsStamp(ms);
}

/** Kind 1 values are weather lines, kept once each; the others are item values by id. */
function placeVals(rec: RiskQO, vals: readonly RiskVal[]): void {
  rec.riskVals = new Map();
  rec.wxLines.items = [];
  for (const v of vals) {
    if (v.val1 === 1) rec.wxLines.getOrAdd(new SortedStr(v.text ?? ""));
    else rec.riskVals.set(v.itemKey, v);
  }
}

/**
 * Takes the reply's values into the record when the reply is about it. `whileEmpty` keeps what
 * the pilot ticked while the reply was on its way: a record that already has values keeps them.
 */
export function mergeRiskDefs(rec: RiskQO | null, reply: RskDef, checkNum = true, whileEmpty = true): boolean {
  if (!rec) return false;
  if (checkNum && (reply.recSrvId < 1 || reply.recSrvId !== rec.srvId)) return false;
  if (whileEmpty && rec.riskVals.size > 0) return false;
  placeVals(rec, reply.vals);
  return true;
}

/** Writes the reply's definitions as the new cache and file; an old file without news is only touched. */
export async function saveRiskDefs(reply: RskDef): Promise<boolean> {
  if (hasRiskItems(reply)) {
    logDbg("saveRiskDefs: writing new defs");
    reply.vals = [];
    await saveQOs([reply], DataFile.riskDefs);
    riskDefCache.defs = reply;
    return true;
  }
  if ((await _lastDefTs()) !== "") await touchFile(defsFile());
  return false;
}
