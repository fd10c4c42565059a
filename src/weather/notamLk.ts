// The NOTAM and weather lookup around an airport: the NOTAM service's pages, throttled by time and
// distance, filed through the intake, then the weather chain for the same airport.
import {
  BrgDist,
  createDir,
  getPrefStr,
  hasTxt,
  initBrgDist,
  type LatLon,
  logDbg,
  logErr,
  logInfo,
  logNotice,
  nowMs,
  readURL,
  savePrefs,
  setPref,
  setPrefSecs,
  startup,
  toLatLon,
  writeTextFile,
  Pref,
} from "../core";
import { type APDef, findAP } from "../navdata";
import { NO_NOTAM_CREDS, platform } from "../platform";
import { redrawScr } from "../ui";
import { doWxLk } from "./avWx";
import { type NotamPage, procNOTAMS } from "./notamIntake";

/** Lookup state for the run. */
export const notamLk = {
  /** Time of the last lookup attempt, ms; 0 at start. */
  lastNotamTry: 0,
  /** Start of the NOTAM request under way, ms; null once its reply came. */
  notamLkStart: null as number | null,
  /** Point of the last NOTAM request that was sent. */
  lastNotamPt: null as LatLon | null,
  /** The airport whose NOTAMs and weather the popup shows. */
  selWxAP: null as APDef | null,
  /** The last lookup's reply had pages that were not read: the NOTAM list shows it is partial. */
  notamsIncomplete: false,
};

export function resetNotamLk(): void {
  Object.assign(notamLk, {
    lastNotamTry: 0,
    notamLkStart: null,
    lastNotamPt: null,
    selWxAP: null,
    notamsIncomplete: false,
  });
}

export const NOTAM_PATH = "/notamapi/v1/notams";
/** Pages of one reply that are read; a reply with more is marked incomplete. */
export const MAX_NOTAM_PAGES = 5;
/** The service can be slow with large pages; the host's own limit is far longer. */
const NOTAM_TIMEOUT_SEC = 20;
const NEAR_WAIT_S = 600;
const FAR_WAIT_S = 5;
const NEAR_NM = 15;
const BUSY_MS = 10000;
export const NOTAM_DUMP_DIR = "testfiles";
export const NOTAM_DUMP_FILE = "notams_dev";

const utf8 = new TextDecoder("utf-8");

/** The radius in NM of a radius choice such as "25 NM". */
function radiusOf(text: string): number {
  const n = Number.parseInt(text.trim().split(/\s+/)[0] ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : 25;
}

/** The lookup for one airport; its callers do not wait for it. */
export async function doNotamWxLk(id: string, radiusText: string): Promise<void> {
  const ap = findAP(id);
  if (!ap) {
    logDbg("doNotamWxLk: no airport [" + id + "]");
    return;
  }
  const pt = toLatLon(ap);
  const now = nowMs();
  const elapsed = now - notamLk.lastNotamTry;
  // Stored before the test, so that a skipped attempt also restarts the wait.
  notamLk.lastNotamTry = now;
  if (notamLkWait(pt, elapsed)) {
    notamLk.notamLkStart = now;
    try {
      const reply = await lookupNotams(pt, id, radiusText);
      if (reply !== null) {
        notamLk.notamsIncomplete = false;
        await dumpNotams(reply);
        const first = await procNOTAMS(reply);
        if (first) await _moreNotamPages(pt, radiusOf(radiusText), first);
      }
    } catch (e) {
      // A fault in filing must not keep the airport's weather from being read.
      logErr("doNotamWxLk: " + String(e));
    }
    notamLk.lastNotamPt = pt;
  }
  notamLk.selWxAP = ap;
  void doWxLk(null, ap, true);
  redrawScr();
}

/** Pages 2 and on of a reply, up to the cap; a page not read marks the list incomplete. */
export async function _moreNotamPages(pt: LatLon, radius: number, first: NotamPage): Promise<void> {
  const last = Math.min(first.totalPages, MAX_NOTAM_PAGES);
  for (let page = 2; page <= last; page++) {
    notamLk.notamLkStart = nowMs();
    const text = await reqFAANOTAMS(pt, radius, page);
    notamLk.notamLkStart = null;
    const filed = text !== null && text.trim() !== "" ? await procNOTAMS(text) : null;
    if (!filed) {
      notamLk.notamsIncomplete = true;
      logNotice("_moreNotamPages: NOTAM list incomplete: page " + page + " of " + first.totalPages + " not read");
      return;
    }
  }
  if (first.totalPages > MAX_NOTAM_PAGES) {
    notamLk.notamsIncomplete = true;
    logNotice("_moreNotamPages: NOTAM list incomplete: " + MAX_NOTAM_PAGES + " of " + first.totalPages + " pages read");
  }
}

/** A NOTAM request may be sent: 5 s after the last try, or 600 s when it was within 15 NM. */
export function notamLkWait(pt: LatLon, elapsed: number): boolean {
  let waitS = NEAR_WAIT_S;
  const last = notamLk.lastNotamPt;
  if (!last) waitS = FAR_WAIT_S;
  else {
    const dist = initBrgDist(new BrgDist(), last, pt).dist;
    if (!(dist < NEAR_NM)) waitS = FAR_WAIT_S;
  }
  return elapsed >= waitS * 1000;
}

/** The first reply page around the point, or null; a reply is remembered in settings 54 and 55. */
export async function lookupNotams(pt: LatLon, id: string, radiusText: string): Promise<string | null> {
  const radius = radiusOf(radiusText);
  logDbg("before notam lookup latlon=" + pt + " rad=" + radius);
  const reply = await reqFAANOTAMS(pt, radius);
  notamLk.notamLkStart = null;
  if (reply === null || reply.trim() === "") {
    logNotice("lookupNotams: null/empty resp: " + pt + " radius=" + radius);
    return null;
  }
  if (reply.length < 200) logNotice("lookupNotams: short resp for " + pt + " radius=" + radius + ": [" + reply + "]");
  if (reply.length >= 2048) logDbg("notam lk resp len = " + reply.length);
  else logDbg("notam lk resp < 2k: [" + reply + "]");
  setPrefSecs(Pref.notamLkTime, nowMs());
  setPref(Pref.notamLkId, id);
  await savePrefs();
  return reply;
}

/** The service's address: setting 53 when it lies on the configured NOTAM base, else the default path there. */
export function notamUrl(): string | null {
  const base = platform().config.bases.notam;
  if (!hasTxt(base)) return null;
  const chosen = getPrefStr(Pref.notamUrl)?.trim() ?? "";
  if (chosen !== "") {
    if (onBase(chosen, base)) return chosen;
    logErr("notamUrl: the NOTAM address of the settings is not on the NOTAM service; the default is used");
  }
  return base.replace(/\/+$/, "") + NOTAM_PATH;
}

function onBase(url: string, base: string): boolean {
  try {
    const u = new URL(url);
    const b = new URL(base);
    const path = b.pathname.endsWith("/") ? b.pathname : b.pathname + "/";
    return u.origin === b.origin && !u.username && !u.password && (u.pathname + "/").startsWith(path);
  } catch {
    return false;
  }
}

/**
 * One reply page of the NOTAM service around the point, or null. The host adds the client id and
 * secret; without them it sends nothing and says so, which is the "no credentials" case here.
 */
export async function reqFAANOTAMS(pt: LatLon, radius: number, pageNum = 1): Promise<string | null> {
  const url = notamUrl();
  if (url === null) {
    logNotice("reqFAANOTAMS: no NOTAM service configured");
    return null;
  }
  const query = new Map<string, string>([
    ["responseFormat", "geoJson"],
    ["pageSize", "1000"],
    ["locationLongitude", pt.lon.toFixed(3)],
    ["locationLatitude", pt.lat.toFixed(3)],
    ["locationRadius", String(Math.trunc(radius))],
  ]);
  if (pageNum > 1) query.set("pageNum", String(pageNum));
  logInfo("requesting notams from FAA server");
  let why = "";
  const body = await readURL(url, {
    hmProps: query,
    timeoutSec: NOTAM_TIMEOUT_SEC,
    logErrors: false,
    onFail: (w) => {
      why = w;
    },
  });
  if (body === null) {
    if (why === NO_NOTAM_CREDS) logNotice("reqFAANOTAMS: no NOTAM credentials");
    else logDbg("reqFAANOTAMS: no reply: " + why);
    return null;
  }
  // JSON is UTF-8: NOTAM texts from abroad carry letters beyond ASCII.
  return utf8.decode(body);
}

/** In test mode, the reply's copy in "testfiles/notams_dev", replacing the last one. */
export async function dumpNotams(reply: string): Promise<void> {
  if (startup.prodMode) return;
  if (!(await createDir(NOTAM_DUMP_DIR))) return;
  const path = NOTAM_DUMP_DIR + "/" + NOTAM_DUMP_FILE;
  logDbg("WRITING NOTAMS TO FILE [" + path + "] strlen=" + reply.length);
  await writeTextFile(path, reply);
}

/** A NOTAM request is under way, for at most 10 s after it started. */
export function notamLkBusy(): boolean {
  const start = notamLk.notamLkStart;
  if (start === null) return false;
  if (nowMs() - start < BUSY_MS) return true;
  notamLk.notamLkStart = null;
  return false;
}
