// The area forecast discussion of the nearest weather forecast office, the office table it is
// found through, and the winds-aloft table: the two text products of the weather tab.
import type { ComponentChildren } from "preact";
import {
  BrgDist,
  bytesToStr,
  CSVRdr,
  chkOnline,
  fmtDt,
  getLat,
  getLon,
  hasTxt,
  initBrgDist,
  type LatLon,
  logDbg,
  MapPt,
  msToUTC,
  nowMs,
  offlineMsg,
  prsCSV,
  readAsset,
  readURL,
  splitLines,
  toLatLon,
} from "../core";
import { KdTree, kdAdd, kdNearest, mkSrchPt } from "../map";
import { type APDef, WfoCsvSink } from "../navdata";
import { getCurPos, windFcsts, windHdr } from "../position";
import { mkSpc, mkTxt, redrawScr } from "../ui";
import { avWxUrl } from "./avWx";
import { notamLk } from "./notamLk";
import { _offlineRow, WxProd } from "./wxProds";

export const WFO_ASSET = "qdata/a9_wfo.csv";
/** A request that has not returned within this time no longer holds back a new one. */
const DISC_BUSY_MS = 60_000;
/**
 * Ten minutes; a reply older than this is due again wherever the reference point is.
 */
const DISC_FRESH_MS = 600_000;
/**
 * Measured from the office last read, not from where the user was at that time.
 */
const DISC_MOVE_NM = 22.5;
const WFO_MAX_NM = 200;
/**
 * Twelve hours, after which the kept lines are no longer shown.
 */
const DISC_SHOW_MS = 43_200_000;
const REQ_MSG_MS = 6999;

/** An office as a kd-tree item: at its airport. */
export class WfoPt extends MapPt {
  constructor(
    public wfo: string,
    public ap: APDef,
  ) {
    super(ap.lonE6, ap.latE6);
  }
}

/**
 * State shared by the request and the panel. `discReqAt` is non-null only while a request is out,
 * and a null `discOfcPos` means that none has come back yet.
 */
export const fcstDisc = {
  discReqAt: null as number | null,
  discRcvd: 0,
  discOfcPos: null as LatLon | null,
  discLines: [] as string[],
  discOfcFound: false,
  wfoTree: null as KdTree | null,
  wfoLoad: null as Promise<void> | null,
};

/** Back to the start of a run (tests). */
export function resetFcstDisc(): void {
  // The fields are overwritten in place because other modules hold this same object. Clearing
  // `wfoLoad` is what lets the table be read again.
  Object.assign(fcstDisc, {
    discReqAt: null,
    discRcvd: 0,
    discOfcPos: null,
    discLines: [],
    discOfcFound: false,
    wfoTree: null,
    wfoLoad: null,
  });
}

/** "P" for Alaska, Hawaii and the Pacific islands, "K" elsewhere. */
export function wfoPrefix(lat: number, lon: number): string {
  return lat > 49.0 || lon < -125.0 || lon > 150.0 ? "P" : "K";
}

/** Fills `wfoTree` from the text of the office table. */
export function _fillWfos(text: string): KdTree {
  const tree = new KdTree();
  const sink = new WfoCsvSink();
  prsCSV(new CSVRdr(), text, sink);
  logDbg("csv: read " + sink.rows.length + " WFOs");
  for (const r of sink.rows) {
    if (!hasTxt(r.wfo) || !r.ap) {
      logDbg("_loadWfos: skipping row " + (r.wfo || "(no code)") + (r.ap ? "" : " without airport"));
      continue;
    }
    // The prefix follows from the airport's position, not from the table: code SEW at KSEA (47.45,
    // -122.31) becomes "KSEW".
    kdAdd(tree, new WfoPt(wfoPrefix(getLat(r.ap), getLon(r.ap)) + r.wfo, r.ap));
  }
  return tree;
}

/** Once per run; later calls wait for the first. */
export function _loadWfos(): Promise<void> {
  // The promise is stored before the asset has arrived, so calls made meanwhile share one read.
  fcstDisc.wfoLoad ??= (async () => {
    fcstDisc.wfoTree = new KdTree();
    let text = "";
    try {
      // A failed read is only logged. The promise still resolves, with a table built from no text,
      // and the asset is not tried again until `resetFcstDisc`.
      text = await readAsset(WFO_ASSET);
    } catch {
      logDbg("_loadWfos: no " + WFO_ASSET);
    }
    fcstDisc.wfoTree = _fillWfos(text);
  })();
  return fcstDisc.wfoLoad;
}

const distNm = (a: LatLon, b: LatLon): number => initBrgDist(new BrgDist(), a, b).dist;

/** The selected airport, else the current fix; null without either. */
export function _wxRefPt(): { pos: LatLon; pt: MapPt } | null {
  // A selected airport wins even when there is a position fix. `pos` serves the distance checks
  // and `pt` the kd-tree search.
  const ap = notamLk.selWxAP;
  if (ap) return { pos: toLatLon(ap), pt: ap };
  const fix = getCurPos();
  if (!fix.real) return null;
  return { pos: fix, pt: mkSrchPt(fix) };
}

/**
 * The checks run in order: a request under 60 s old blocks everything, then a missing or old reply
 * makes one due, and only then does distance count. A reply 9 minutes old is still good 10 NM from
 * its office but not 30 NM from it.
 */
export function _discDue(pos: LatLon, now = nowMs()): boolean {
  const d = fcstDisc;
  if (d.discReqAt !== null && now - d.discReqAt < DISC_BUSY_MS) return false;
  if (!d.discOfcPos || now - d.discRcvd > DISC_FRESH_MS) return true;
  return distNm(pos, d.discOfcPos) > DISC_MOVE_NM;
}

const discUrl = (code: string): string | null => avWxUrl("fcstdisc?cwa=" + code + "&type=afd");

export async function reqFcstDisc(): Promise<void> {
  // The table must be loaded first, as `wfoTree` is null until then. Nothing from here down to the
  // setting of `discReqAt` awaits, so two overlapping calls cannot both pass `_discDue`.
  await _loadWfos();
  const ref = _wxRefPt();
  if (!ref) return;
  if (!chkOnline(false)) return;
  if (!_discDue(ref.pos)) return;
  // The search gives up to four nearest offices whatever their distance; the filter then drops
  // those beyond 200 NM and keeps the order, so `kept[0]` is the nearest.
  const hits = kdNearest(fcstDisc.wfoTree, ref.pt, 4)?.items ?? [];
  const kept = hits
    .map((h) => h.item)
    .filter((o): o is WfoPt => o instanceof WfoPt && distNm(ref.pos, toLatLon(o.ap)) <= WFO_MAX_NM);
  // Set before the early return, because `_discMissingMsg` reads it to explain an empty panel.
  fcstDisc.discOfcFound = kept.length > 0;
  const ofc = kept[0];
  if (!ofc) return;
  const url = discUrl(ofc.wfo);
  if (url === null) return;
  // Marked only once a request is certain to go out; the returns above leave no waiting state
  // behind.
  fcstDisc.discReqAt = nowMs();
  // The panel opened before the office was known: show that the request now runs.
  redrawScr();
  const body = await readURL(url, { timeoutSec: 4, logErrors: false });
  const text = bytesToStr(body) ?? "";
  // A null body is recorded like a reply: the lines are emptied and the office counts as just
  // read, which holds back the next request for ten minutes within 22.5 NM of it.
  fcstDisc.discRcvd = nowMs();
  fcstDisc.discReqAt = null;
  fcstDisc.discOfcPos = toLatLon(ofc.ap);
  const lines = body === null ? [] : (splitLines(text) ?? []);
  // A text ending in a line break splits into one empty last line too many.
  if (lines[lines.length - 1] === "") lines.pop();
  fcstDisc.discLines = lines;
  if (text.trim() !== "") redrawScr();
}

export function _wxDetHdr(list: ComponentChildren[], title: string): void {
  list.push(mkSpc(20), mkTxt(title, null, "2b"), mkSpc(20));
}

/**
 * The first obstacle wins: offline, then no position, then no office. Null means that none of
 * these explains the missing text.
 */
export function _discMissingMsg(): string | null {
  const off = offlineMsg(false);
  if (off !== null) return off;
  if (!_wxRefPt()) return "Cannot determine your location.";
  return fcstDisc.discOfcFound ? null : "No nearby weather forecast office.";
}

export function _discRows(p: WxProd, list: ComponentChildren[], now = nowMs()): void {
  _wxDetHdr(list, p.title());
  const d = fcstDisc;
  // The waiting text hides older lines, but only for about seven seconds. If the request takes
  // longer, the panel falls back to what it has, although `_discDue` goes on blocking until 60 s.
  if (d.discReqAt !== null && now - d.discReqAt <= REQ_MSG_MS) {
    list.push(mkTxt("Requesting forecast discussion..."));
    return;
  }
  if (d.discLines.length > 0 && now - d.discRcvd < DISC_SHOW_MS) {
    for (const ln of d.discLines) list.push(<div class="wx-disc-ln">{mkTxt(ln)}</div>);
    return;
  }
  const why = _discMissingMsg();
  if (why !== null) list.push(mkTxt(why));
}

export class FcstDiscProd extends WxProd {
  override title(): string {
    return "Forecast Discussion";
  }
  override addDetRows(list: ComponentChildren[]): void {
    _discRows(this, list);
  }
}

export function _windsRows(list: ComponentChildren[]): void {
  _wxDetHdr(list, "Winds Aloft");
  _offlineRow(list);
  const fcsts = windFcsts.items;
  if (fcsts.length === 0) {
    list.push(mkTxt('Winds aloft not loaded. Please tap "Get" on the NOTAMs/Weather screen.'), mkSpc(20));
    return;
  }
  for (const f of fcsts) {
    list.push(mkSpc(20), mkTxt("Winds for " + fmtDt(msToUTC(f.key.key)) + "Z", null, "2"), mkSpc(10));
    const lines = [windHdr()];
    // Columns line up by padding, the station to 6 characters and each cell to 8. `padEnd` does
    // not cut, so a longer cell would push the rest of its row to the right.
    for (const s of f.stns.items) lines.push(s.stnId.padEnd(6) + s.cells.map((c) => c.padEnd(8)).join(""));
    list.push(
      <div class="wx-winds" style={{ overflowX: "auto" }}>
        {lines.map((ln) => mkTxt(ln, null, "m0"))}
      </div>,
    );
  }
}

export class WindsAloftProd extends WxProd {
  override title(): string {
    return "Winds Aloft";
  }
  override addDetRows(list: ComponentChildren[]): void {
    _windsRows(list);
  }
}
