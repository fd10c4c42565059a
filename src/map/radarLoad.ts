// The weather radar request: the regions' capabilities and frames read through the map server,
// one generation per request so an older load stores nothing, and the one animation timer.
import type { XMLParser } from "fast-xml-parser";
import { type LatLonBox, logDbg, logInfo, logNotice, nowMs, offlineMsg, readURL, runAfterMs } from "../core";
import { type DecodedImage, platform } from "../platform";
import { postMsg, RADAR_PANEL, redrawView, type ScrState, setPanel, showMsgDlg, uiState } from "../ui";
import { theMap } from "./mapView";
import {
  capsTimes,
  desRectAt,
  frameReadOrder,
  initRadarRgns,
  isectBox,
  pickRadarFrames,
  RADAR_BAR_SLOT,
  RADAR_IMG_SLOT,
  type RadarRgn,
  radarImgSize,
  radarSt,
  radarTimeMs,
  rgnOverlaps,
  wmsCapsURL,
  wmsMapURL,
} from "./radar";

const REUSE_MS = 180000;
const REUSE_DEG = 2;
const KEEP_MS = 600000;
const LAST_FRAME_MS = 1000;
export const CAPS_CAP = 2 * 1024 * 1024;
export const FRAME_CAP = 8 * 1024 * 1024;
export const MIN_FRAME_BYTES = 5000;
const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The map server's base, ending in "/"; "" when none is set up. */
function radarBase(): string {
  const b = platform().config.bases.mapServer ?? "";
  return b.endsWith("/") ? b : "";
}

export function getDesRect(): LatLonBox | null {
  const map = theMap();
  const c = map.viewCtr(map.firstPlc());
  if (!c) {
    logNotice("getDesRect: no vpCenter");
    return null;
  }
  return desRectAt(c.lat, c.lon);
}

/** The animation timer restarted: one chain at a time, however many requests show the overlay. */
function startAnim(): void {
  radarSt.tickCancel?.();
  radarSt.tickCancel = null;
  radarSt.radarAnim = true;
  const ms = radarSt.radarFrameMs;
  if (ms !== null) radarSt.tickCancel = runAfterMs(ms, radarTick);
}

const isCurrent = (gen: number): boolean => gen === radarSt.radarGen && uiState.curPanel === RADAR_PANEL;

/** The overlay menu's "Weather radar": reads what is stale, then shows the panel and animates. Gives the load's end. */
export async function reqWxRadar(st: ScrState | null): Promise<void> {
  const d = getDesRect();
  if (!d) return;
  const now = nowMs();
  const last = radarSt.radarReqBox;
  const reuse =
    radarSt.radarLoadMs !== null &&
    last !== null &&
    now - radarSt.radarLoadMs <= REUSE_MS &&
    Math.abs(d.north - last.north) < REUSE_DEG &&
    Math.abs(d.west - last.west) < REUSE_DEG;
  let load: Promise<void> | null = null;
  if (!reuse) {
    const why = offlineMsg(false);
    if (why) {
      showMsgDlg(why);
      return;
    }
    const base = radarBase();
    if (!base) {
      logNotice("reqWxRadar: no map server set up");
      showMsgDlg("NOAA radar unavailable.");
      return;
    }
    initRadarRgns();
    const rgns = radarSt.radarRgns.filter((r) => rgnOverlaps(r.box, d));
    if (rgns.length === 0) {
      showMsgDlg("NOAA radar unavailable in this area.");
      return;
    }
    for (const r of rgns) r.reqBox = isectBox(d, r.box);
    radarSt.reqRadarRgns = rgns;
    logInfo("requesting noaa wx radar");
    radarSt.radarReqBox = d;
    const gen = ++radarSt.radarGen;
    load = _loadRadarRgns(rgns, base, gen);
  }
  setPanel(RADAR_PANEL, st);
  startAnim();
  await load;
}

/** Reads each region in turn; an older generation stops at its next step. */
export async function _loadRadarRgns(rgns: RadarRgn[], base: string, gen: number): Promise<void> {
  let read = 0;
  for (const r of rgns) {
    const times = await loadRadar(r, base);
    if (!times || !r.reqBox || !isCurrent(gen)) continue;
    const [w, h] = radarImgSize(r.reqBox);
    if (Math.round(w) < 1 || Math.round(h) < 1) {
      logNotice("_loadRadarRgns: " + r.name + ": request box under one pixel");
      continue;
    }
    read += await _readRadarImgs(r, w, h, times, base, gen);
  }
  if (gen !== radarSt.radarGen) return;
  if (uiState.curPanel !== RADAR_PANEL) {
    // Cut short: the next request must read again rather than reuse a part.
    radarSt.radarReqBox = null;
    return;
  }
  if (read === 0) postMsg("No weather radar images could be read.");
}

// Made, with its code fetched, at the first capabilities read: the map's start needs neither.
let xml: XMLParser | null = null;
const XML_OPTS = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  parseTagValue: false,
  parseAttributeValue: false,
  processEntities: false,
};

type XNode = Record<string, unknown>;

const tagOf = (n: XNode): string => Object.keys(n).find((k) => k !== ":@") ?? "";
const kids = (n: XNode | undefined): XNode[] => (n ? ((n[tagOf(n)] as XNode[] | undefined) ?? []) : []);
const firstEl = (list: XNode[], tag: string): XNode | undefined => list.find((n) => tagOf(n) === tag);
const textOf = (n: XNode): string =>
  kids(n)
    .map((k) => (typeof k["#text"] === "string" || typeof k["#text"] === "number" ? String(k["#text"]) : ""))
    .join("");

async function xmlReader(): Promise<XMLParser> {
  if (!xml) {
    const { XMLParser } = await import("fast-xml-parser");
    xml ??= new XMLParser(XML_OPTS);
  }
  return xml;
}

/** The region's inner Layer of the capabilities document; null when there is none or it is no XML. */
export function innerLayer(text: string, reader: XMLParser): XNode[] | null {
  let doc: XNode[];
  try {
    doc = reader.parse(text) as XNode[];
  } catch {
    return null;
  }
  const root = doc.find((n) => !tagOf(n).startsWith("?") && !tagOf(n).startsWith("#"));
  const inner = firstEl(kids(firstEl(kids(firstEl(kids(root), "Capability")), "Layer")), "Layer");
  return inner ? kids(inner) : null;
}

/** The text of the inner layer's first non-blank time Dimension, or "". */
export function timeDimText(layer: XNode[]): string {
  for (const n of layer) {
    if (tagOf(n) !== "Dimension") continue;
    const at = (n[":@"] ?? {}) as Record<string, string>;
    const t = textOf(n);
    if (at.name === "time" && t.trim() !== "") return t;
  }
  return "";
}

/** The picked time values of the region's capabilities, oldest first; null when it has none to show. */
export async function loadRadar(r: RadarRgn, base: string): Promise<string[] | null> {
  const body = await readURL(wmsCapsURL(base, r), { logErrors: false });
  let text = "";
  if (body && body.length <= CAPS_CAP) for (const b of body) text += String.fromCharCode(b);
  if (text.trim() === "") {
    logNotice("loadRadar: could not read " + r.name + " capabilities");
    return null;
  }
  logDbg("read " + r.name + " capa len " + text.length);
  // Entity declarations are no part of a capabilities document and could blow up the parse.
  const layer = /<!DOCTYPE/i.test(text) ? null : innerLayer(text, await xmlReader());
  if (!layer) {
    logNotice("loadRadar: " + r.name + ": no child Layer");
    return null;
  }
  const times = capsTimes(timeDimText(layer));
  const picks = pickRadarFrames(times.length);
  if (!picks) {
    logNotice("loadRadar: " + r.name + ": could not read historical images");
    return null;
  }
  return picks.map((i) => times[i]!);
}

/** Reads the region's frames in the spread order; the count actually read. */
export async function _readRadarImgs(
  r: RadarRgn,
  width: number,
  height: number,
  times: string[],
  base: string,
  gen: number,
): Promise<number> {
  const n = times.length;
  r.frames = null;
  r.frameTimes = times.map((t) => radarTimeMs(t) ?? 0);
  r.imgW = Math.round(width);
  r.imgH = Math.round(height);
  r.frames = new Array<DecodedImage | null>(n).fill(null);
  const t0 = nowMs();
  let read = 0;
  for (const i of frameReadOrder(n)) {
    if (!isCurrent(gen)) return read;
    if (await readRadarImg(r, i, times, base, gen)) read++;
  }
  logDbg("== read " + r.name + " images in " + (nowMs() - t0) + " ms");
  return read;
}

/** Fills slot i; true when a frame was actually read (a blank stands in for one that was not). */
export async function readRadarImg(
  r: RadarRgn,
  i: number,
  times: string[],
  base: string,
  gen: number,
): Promise<boolean> {
  if (!r.frames || r.frames[i]) return false;
  const t = nowMs();
  const img = await getRadarImg(r, times[i]!, base);
  if (!isCurrent(gen) || !r.frames) return false;
  r.frames[i] = img ?? (await getBlankImg());
  logDbg("    read img " + r.name + " " + i + " in " + (nowMs() - t) + " ms");
  if (!img) return false;
  const now = nowMs();
  radarSt.radarLoadMs = now;
  r.loadedAt = now;
  return true;
}

const hdr = (h: Record<string, string>, name: string): string =>
  Object.entries(h).find(([k]) => k.toLowerCase() === name)?.[1] ?? "";

/** True for the body of a PNG reply worth drawing. */
export function isFrameBody(body: Uint8Array | null, type: string): body is Uint8Array {
  return (
    body !== null &&
    body.length >= MIN_FRAME_BYTES &&
    body.length <= FRAME_CAP &&
    type.split(";")[0]!.trim().toLowerCase() === "image/png" &&
    PNG_SIG.every((v, k) => body[k] === v)
  );
}

export async function getRadarImg(r: RadarRgn, time: string, base: string): Promise<DecodedImage | null> {
  if (!r.reqBox || r.imgW === null || r.imgH === null) return null;
  const url = wmsMapURL(base, r, r.reqBox, r.imgW, r.imgH, time);
  let type = "";
  const body = await readURL(url, { logErrors: false, onHeaders: (h) => void (type = hdr(h, "content-type")) });
  const img = isFrameBody(body, type) ? await platform().images.decodeBin(body) : null;
  if (!img || !(img.width > 0) || !(img.height > 0)) {
    logNotice("Couldn't read image for url [" + url + "]");
    return null;
  }
  return img;
}

let blank: DecodedImage | null = null;

/** The transparent stand-in of a frame that could not be read, decoded once it decodes. */
export async function getBlankImg(): Promise<DecodedImage | null> {
  blank ??= await platform().images.decode("qasset/icons/blank16.gif", 16, 16);
  return blank;
}

/** One animation step: the next frame, resting on the newest; the chain ends once the panel closed. */
export function radarTick(): void {
  radarSt.tickCancel = null;
  if (uiState.curPanel !== RADAR_PANEL) radarSt.radarAnim = false;
  const ms = radarSt.radarFrameMs;
  if (!radarSt.radarAnim || ms === null) return;
  redrawView(RADAR_BAR_SLOT);
  redrawView(RADAR_IMG_SLOT);
  radarSt.radarFrame = radarSt.radarFrame + 1 > 7 ? 0 : radarSt.radarFrame + 1;
  radarSt.tickCancel = runAfterMs(radarSt.radarFrame === 7 ? LAST_FRAME_MS : ms, radarTick);
}

/** Drops frames read more than 10 minutes ago while the overlay is closed. */
export function expRadarImgs(now: number): void {
  if (uiState.curPanel === RADAR_PANEL) return;
  for (const r of radarSt.radarRgns)
    if (r.loadedAt !== null && now - r.loadedAt > KEEP_MS) {
      r.frames = null;
      r.loadedAt = null;
    }
}
