// An airport's chart list as the popups and the documents panel use it: the notices document
// added, continuation pages folded into their first page, and the read kept per airport so a
// popup built before the read completes is built once more when it does.
import { fileIfExists, ListSorted, logErr, type QDateTime, utcDateTime, nowMs, fmtDateTime, DtOpt } from "../core";
import { tapSel } from "../map";
import { type ScrState, setPanel } from "../ui";
import { APChrt, isPlainName, platesDir, readAPRefList } from "./apChrt";
import { apTZ } from "./apZone";
import { type APDef, apId } from "./navPts";

/** The chart type of the notices document: group "Other". */
export const NOTICES_CHRT_TYPE = 10;
export const NOTICES_NAME = "AIRPORT NOTICES";
export const DOCS_PANEL = 6;
export const SUN_PANEL = 26;

/** What the popups hand to the panels they open. */
export const apDocs = {
  /** The airport whose documents panel 6 lists. */
  docsAP: null as APDef | null,
  docsChrts: null as ListSorted<APChrt> | null,
};

/** The sunrise panel's airport and the texts of its airport and date fields. */
export const sunPnl = {
  ap: null as APDef | null,
  apFld: "",
  dateFld: "",
};

/** The airport's notices file under its plates folder, as a chart; null without either. */
export async function apNoticesDoc(ap: APDef): Promise<APChrt | null> {
  const dir = platesDir(ap);
  if (!dir) return null;
  const id = apId(ap);
  if (!isPlainName(id)) return null;
  const name = "csnot/" + id + ".pdf";
  if (!(await fileIfExists(dir + name))) return null;
  return new APChrt(ap).init(ap, NOTICES_NAME, name, null, NOTICES_CHRT_TYPE, 0);
}

/** The airport's chart list with its notices document; null when the airport has no chart list file. */
export async function apChrts(ap: APDef): Promise<ListSorted<APChrt> | null> {
  const list = await readAPRefList(ap);
  if (!list) return null;
  const notes = await apNoticesDoc(ap);
  if (notes) list.addLog(notes);
  return list;
}

const CONT_RE = /^, CONT\.\d+$/;

/** A continuation page of `first`: its name is the first page's and ", CONT." with digits. */
export function isContOf(first: APChrt, c: APChrt): boolean {
  const n = first.dispName;
  return c.dispName.length > n.length && c.dispName.startsWith(n) && CONT_RE.test(c.dispName.slice(n.length));
}

/** A new list where every chart carries the continuation pages that follow it as its further pages. */
export function grpChrtPgs(list: ListSorted<APChrt>): ListSorted<APChrt> {
  const out = new ListSorted<APChrt>("APChrt");
  const items = list.items;
  let i = 0;
  while (i < items.length) {
    const p = items[i]!;
    const further: APChrt[] = [];
    let j = i + 1;
    while (j < items.length && isContOf(p, items[j]!)) further.push(items[j++]!);
    p.furtherPgs = further.length > 0 ? further : null;
    if (out.getOrAdd(p) !== null) logErr("ListSorted: trying to add dup key: APChrt");
    i = j;
  }
  return out;
}

/** Panel 6 with the airport's grouped charts. */
export function showApDocs(ap: APDef, chrts: ListSorted<APChrt>, st: ScrState | null): void {
  tapSel.tapAP = ap;
  apDocs.docsAP = ap;
  apDocs.docsChrts = chrts;
  setPanel(DOCS_PANEL, st);
}

/** Today's calendar date in a named zone; null for a zone the engine does not know. */
export function dateInZone(ms: number, zone: string): QDateTime | null {
  try {
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).formatToParts(new Date(ms));
    const part = (t: string): number => Number(parts.find((p) => p.type === t)?.value);
    const y = part("year");
    const m = part("month");
    const d = part("day");
    return Number.isFinite(y + m + d) ? utcDateTime(y, m, d) : null;
  } catch {
    logErr("dateInZone: unknown time zone [" + zone + "]");
    return null;
  }
}

/** The device's own calendar date. */
function deviceDate(ms: number): QDateTime {
  const t = new Date(ms);
  return utcDateTime(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** Fills the sunrise panel for the airport: its identifier and today's date where the airport is. */
export function prepSunrise(ap: APDef): void {
  sunPnl.ap = ap;
  sunPnl.apFld = apId(ap) ?? "";
  const now = nowMs();
  const zone = apTZ(ap);
  const day = (zone ? dateInZone(now, zone) : null) ?? deviceDate(now);
  sunPnl.dateFld = fmtDateTime(day, DtOpt.date);
}

interface ChrtRead {
  list: ListSorted<APChrt> | null;
  sig: string;
}

const reads = new Map<APDef, ChrtRead>();
/** Airports being read, each with the host its newest build was for: the one the completion redraws. */
const inFlight = new Map<APDef, ScrState | null>();

const sigOf = (l: ListSorted<APChrt> | null): string =>
  l === null ? "none" : l.items.map((c) => c.fileName + "\u0001" + c.dispName).join("\u0002");

/**
 * The airport's chart list as last read (undefined before the first read completes) and a fresh
 * read started; when that read finds a different list the host is redrawn, once.
 */
export function chrtsNow(ap: APDef, st: ScrState | null): ListSorted<APChrt> | null | undefined {
  const had = reads.get(ap);
  const reading = inFlight.has(ap);
  inFlight.set(ap, st);
  if (!reading) {
    void apChrts(ap)
      .catch((e: unknown) => {
        logErr("apChrts: " + (e instanceof Error ? e.message : String(e)));
        return null;
      })
      .then((list) => {
        const host = inFlight.get(ap) ?? null;
        inFlight.delete(ap);
        const sig = sigOf(list);
        const old = reads.get(ap);
        reads.set(ap, { list, sig });
        if (!old || old.sig !== sig) host?.redraw();
      });
  }
  return had?.list;
}

/** Forgets the reads (tests). */
export function resetChrtReads(): void {
  reads.clear();
  inFlight.clear();
}
