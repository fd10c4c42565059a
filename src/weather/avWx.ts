// The text products of the aviation-weather web service, read for an airport one by one or as a
// chain of all five, each throttled so that lookups never hammer the service.
import { bytesToStr, chkOnline, hasTxt, logDbg, logErr, logNotice, nowMs, readURL } from "../core";
import { type APDef, apId } from "../navdata";
import { platform } from "../platform";
import { _procSACResp } from "./sacIntake";
import { _procMetarTaf } from "./stnWx";
import { wxProdSvc } from "./wxProdSvc";

/** Time between the products of the all-products chain. */
export const wxChainDelay = 1000;
/** Least time between two reads of a per-station product over all stations. */
const PER_STN_GAP_MS = 2000;
const READ_TIMEOUT_SEC = 4;

const utf8 = new TextDecoder("utf-8");

export abstract class AvWxProd {
  /** Last read of this product per station ID, ms. */
  readonly stnRd = new Map<string, number>();
  lastRd: number | null = null;

  abstract name(): string;
  /** The query that follows "/api/data/". */
  abstract query(ap: APDef): string;
  abstract perStn(): boolean;
  /** Least time in ms between two reads (of one station, for a per-station product). */
  abstract minIntvl(): number;
  abstract handle(ap: APDef, text: string, now: number): void;
  /** JSON replies are UTF-8; the text products are read one character per byte. */
  jsonReply(): boolean {
    return false;
  }
}

const idOf = (ap: APDef): string => apId(ap) ?? "";

export class AvWxMetar extends AvWxProd {
  name(): string {
    return "METAR/TAF";
  }
  query(ap: APDef): string {
    return "metar?ids=" + encodeURIComponent(idOf(ap)) + "&taf=true&hours=0";
  }
  perStn(): boolean {
    return true;
  }
  minIntvl(): number {
    return 120000;
  }
  handle(ap: APDef, text: string, _now: number): void {
    if (text.length < 30) return;
    _procMetarTaf(idOf(ap), text);
  }
}

export class AvWxPirep extends AvWxProd {
  name(): string {
    return "PIREP";
  }
  query(ap: APDef): string {
    return "pirep?id=" + encodeURIComponent(idOf(ap)) + "&format=raw&age=2&distance=200";
  }
  perStn(): boolean {
    return true;
  }
  minIntvl(): number {
    return 300000;
  }
  handle(_ap: APDef, text: string, now: number): void {
    const svc = wxProdSvc();
    for (const line of text.split(/\r\n|\r|\n/)) if (line.trim() !== "") svc.addPirep(line, now);
  }
}

export class AvWxSigAir extends AvWxProd {
  name(): string {
    return "SIGMET/AIRMET";
  }
  query(_ap: APDef): string {
    return "airsigmet?format=json";
  }
  perStn(): boolean {
    return false;
  }
  minIntvl(): number {
    return 300000;
  }
  override jsonReply(): boolean {
    return true;
  }
  handle(_ap: APDef, text: string, now: number): void {
    _procSACResp(text, false, now);
  }
}

export class AvWxCwa extends AvWxSigAir {
  override name(): string {
    return "CWA";
  }
  override query(_ap: APDef): string {
    return "cwa?format=json";
  }
  override handle(_ap: APDef, text: string, now: number): void {
    _procSACResp(text, true, now);
  }
}

export class AvWxWinds extends AvWxProd {
  name(): string {
    return "Winds";
  }
  query(_ap: APDef): string {
    return "windtemp";
  }
  perStn(): boolean {
    return false;
  }
  minIntvl(): number {
    return 1800000;
  }
  handle(_ap: APDef, text: string, _now: number): void {
    avWxWind(text);
  }
}

/** The winds-aloft bulletin goes to the winds store whole; it needs at least a header and a station. */
export function avWxWind(text: string): void {
  if (text.split("\n").length < 3) {
    logNotice("avWxWind: invalid [" + text + "]");
    return;
  }
  wxProdSvc().windsText(text);
}

let prods: AvWxProd[] | null = null;

/** The five products in chain order, made on first use. */
export function avWxProds(): AvWxProd[] {
  prods ??= [new AvWxMetar(), new AvWxPirep(), new AvWxSigAir(), new AvWxCwa(), new AvWxWinds()];
  return prods;
}

/** Forgets the products and their read times. */
export function resetAvWx(): void {
  prods = null;
}

/** Reads one product (`all` false, by its name) or starts the chain of all five for the airport. */
export async function doWxLk(name: string | null, ap: APDef, all: boolean): Promise<boolean> {
  const list = avWxProds();
  if (all) return _doWxLkProd(list[0]!, ap, 0);
  const prod = list.find((p) => p.name() === name);
  if (!prod) {
    logErr("doWxLk: couldn't find ID [" + name + "]");
    return false;
  }
  return _doWxLkProd(prod, ap, null);
}

export async function _doWxLkProd(prod: AvWxProd, ap: APDef, index: number | null): Promise<boolean> {
  if (!chkOnline(false)) return false;
  const ok = await _readAvWx(prod, ap);
  const list = avWxProds();
  if (index !== null && index + 1 < list.length) {
    platform().clock.delay(wxChainDelay, () => void _doWxLkProd(list[index + 1]!, ap, index + 1));
  }
  return ok;
}

/** The service's address for a query; null when no weather service is configured. */
export function avWxUrl(query: string): string | null {
  const base = platform().config.bases.weather;
  if (!hasTxt(base)) return null;
  return base.replace(/\/+$/, "") + "/api/data/" + query;
}

/** The throttled read of one product; true when a non-blank reply was taken in. */
export async function _readAvWx(prod: AvWxProd, ap: APDef): Promise<boolean> {
  const id = idOf(ap);
  const perStn = prod.perStn();
  if (perStn && !hasTxt(id)) return false;
  const now = nowMs();
  const gap = perStn ? PER_STN_GAP_MS : prod.minIntvl();
  if (prod.lastRd !== null && now - prod.lastRd < gap) return false;
  const last = perStn ? prod.stnRd.get(id) : undefined;
  if (last !== undefined && now - last < prod.minIntvl()) return false;
  const url = avWxUrl(prod.query(ap));
  if (url === null) return false;
  logDbg("reading aviationweather:" + prod.name());
  const body = await readURL(url, { timeoutSec: READ_TIMEOUT_SEC, logErrors: false });
  const text = body === null ? "" : prod.jsonReply() ? utf8.decode(body) : (bytesToStr(body) ?? "");
  const ok = text.trim() !== "";
  prod.lastRd = now;
  if (perStn) prod.stnRd.set(id, now);
  if (ok) prod.handle(ap, text, now);
  return ok;
}
