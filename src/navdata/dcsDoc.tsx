// An airport's or navaid's chart supplement: its file in "qdcs" read (asynchronously, the texts
// kept by path until the supplement edition changes), formatted, and shown as panel 2.
import type { ComponentChildren } from "preact";
import {
  addDays,
  DtOpt,
  fmtDateTime,
  getPrefInt,
  hasTxt,
  logDbg,
  logErr,
  type MapPt,
  readTextFile,
  Pref,
} from "../core";
import { FmtTxt, mkPanel, mkTxt, panelMarks, qfmtparse, redrawScr, type ScrState, setPanel } from "../ui";
import { isPlainName } from "./apChrt";
import { apRgn } from "./apTitle";
import { DCS_DIR } from "./dcsFiles";
import { fmtDCSAp, fmtDCSNav, NavRefs, splitDCSLines } from "./dcsFmt";
import { DCSFreqs } from "./dcsFreqs";
import { getPrefDays } from "./navDataDLs";
import { APDef, apId, NavaidDef } from "./navPts";

export { NavRef, NavRefs } from "./dcsFmt";
export { addFreqTbl } from "./freqTbl";

export const DCS_PANEL = 2;
/** An edition is current for 56 days from its start. */
const EDITION_DAYS = 56;

/** A path step made of an identifier, or null when it is not a plain name. */
const pathStep = (id: string | null | undefined): string | null => (isPlainName(id) && id !== "." ? id : null);

/** The supplement file of an airport or navaid, or null when it has none or its identifiers are unfit for a path. */
export function dcsPath(pt: MapPt | null): string | null {
  if (pt instanceof APDef) {
    const rgn = pathStep(apRgn(pt));
    const id = pathStep(apId(pt));
    return rgn && id ? DCS_DIR + "/" + rgn + "/" + id + ".txt" : null;
  }
  if (pt instanceof NavaidDef) {
    const id = pathStep(pt.id);
    return id ? DCS_DIR + "/navaids/" + id + ".txt" : null;
  }
  return null;
}

/** The files read so far (their lines, or null for a missing or empty one), for one edition. */
const dcsCache = {
  edition: null as number | null,
  lines: new Map<string, string[] | null>(),
  reads: new Map<string, Promise<string[] | null>>(),
};

/** Forgets the texts read (tests). */
export function resetDCSCache(): void {
  dcsCache.edition = null;
  dcsCache.lines.clear();
  dcsCache.reads.clear();
}

function curEdition(): number {
  const ed = getPrefInt(Pref.dcsEdition);
  if (ed !== dcsCache.edition) {
    dcsCache.edition = ed;
    dcsCache.lines.clear();
    dcsCache.reads.clear();
  }
  return ed;
}

async function readDCSLines(path: string): Promise<string[] | null> {
  let text: string | null = null;
  try {
    text = await readTextFile(path);
  } catch (e) {
    logErr("DCSDoc.read: " + path + ": " + (e instanceof Error ? e.message : String(e)));
  }
  if (!text) {
    logDbg("null or empty dcs text: [" + path + "]");
    return null;
  }
  return splitDCSLines(text);
}

/** The file's lines: at once when this edition has read it, else a read shared by all who ask. */
function dcsLines(path: string): string[] | null | Promise<string[] | null> {
  const ed = curEdition();
  const had = dcsCache.lines.get(path);
  if (had !== undefined) return had;
  let read = dcsCache.reads.get(path);
  if (!read) {
    read = readDCSLines(path).then((lines) => {
      // A read begun under an older edition is not kept for the new one.
      if (dcsCache.edition === ed) {
        dcsCache.lines.set(path, lines);
        dcsCache.reads.delete(path);
      }
      return lines;
    });
    dcsCache.reads.set(path, read);
  }
  return read;
}

export class DCSDoc {
  txt: string | null = null;
  freqs = new DCSFreqs();
  navRefs = new NavRefs();
  /** Settles once the text is in: at once when it was read before or there is no file to read. */
  ready: Promise<void> = Promise.resolve();

  /** `host` is redrawn when the text arrives later (the current screen when none). */
  constructor(
    readonly pt: MapPt | null = null,
    host: ScrState | null = null,
  ) {
    this._initDCSDoc(pt, host);
  }

  _initDCSDoc(pt: MapPt | null, host: ScrState | null): void {
    this.freqs.init();
    this.navRefs = new NavRefs();
    this.read(pt, host);
  }

  read(pt: MapPt | null, host: ScrState | null = null): void {
    const path = dcsPath(pt);
    if (!path) return;
    const lines = dcsLines(path);
    if (!(lines instanceof Promise)) {
      this.fill(pt, lines);
      return;
    }
    this.ready = lines.then((got) => {
      this.fill(pt, got);
      if (this.hasTxt()) redrawScr(host);
    });
  }

  private fill(pt: MapPt | null, lines: string[] | null): void {
    if (!lines) return;
    this.freqs.init();
    this.navRefs = new NavRefs();
    this.txt = pt instanceof NavaidDef ? fmtDCSNav(lines, this.navRefs) : fmtDCSAp(lines, this.freqs, this.navRefs);
  }

  hasTxt(): boolean {
    return hasTxt(this.txt);
  }

  navClass(id: string): string | null {
    return this.navRefs.find(id);
  }
}

/** The supplement of a point; a popup that made it is rebuilt when its text arrives. */
export function mkDCSDoc(pt: MapPt | null, host: ScrState | null = null): DCSDoc {
  return new DCSDoc(pt, host);
}

/** The edition row's text, as 15 JAN 2026 TO 12 MAR 2026; "" without a stored edition. */
export function dcsEditionTxt(): string {
  const start = getPrefDays(Pref.dcsEdition);
  if (!start) return "";
  const day = (d: typeof start): string => fmtDateTime(d, DtOpt.date, 112);
  return (day(start) + " to " + day(addDays(start, EDITION_DAYS))).toUpperCase();
}

/** Opens the supplement as panel 2: the edition row and the formatted text, scrolling. */
export function showDCS(doc: DCSDoc, st: ScrState | null): void {
  if (!doc.hasTxt()) {
    logDbg("showDCS: no supplement text");
    return;
  }
  const rows: ComponentChildren[] = [];
  const ed = dcsEditionTxt();
  if (ed) rows.push(<div class="dcs-edition">{mkTxt(ed, null, "b")}</div>);
  const r = new FmtTxt();
  r.init();
  rows.push(...qfmtparse(r, doc.txt ?? ""));
  const body = (
    <div class="dcs-pnl" style={{ display: "flex", flexDirection: "column" }}>
      {rows}
    </div>
  );
  panelMarks.prebuiltPanel = mkPanel({ kids: [body], popup: true });
  setPanel(DCS_PANEL, st);
}

/** A route point's label tap: its supplement opens once read, when it has one. */
export function tapDCS(pt: MapPt | null, st: ScrState | null): Promise<boolean> {
  const doc = mkDCSDoc(pt, st);
  return doc.ready.then(() => {
    if (!doc.hasTxt()) return false;
    showDCS(doc, st);
    return true;
  });
}
