// The chosen and downloaded chart sets by key ("chartsdl.ser": a frame of type 0, a count, then per
// set its edition number and key), and the chart folders that are no longer chosen.
import { QSer, readBinFile, readStr, readU32, writeBinFile, logErr, deleteDir, listDir } from "../core";
import { redrawScr, type ScrState } from "../ui";

export const CHRT_DLS_FILE = "chartsdl.ser";
/** The folder that holds one folder per downloaded set, named by its key. */
export const CHRT_DIR = "qcharts";

export class ChrtDL {
  constructor(
    public key: string,
    public edition = 0,
  ) {}

  get shortName(): string {
    return this.key.length > 2 ? this.key.slice(2) : this.key;
  }
}

/** "VFR", "IFR" or "Plates" by the key's group code; "" for other codes and short keys. */
export function grpWord(key: string): string {
  if (key.length <= 2) return "";
  const code = key.slice(0, 2);
  return code === "00" ? "VFR" : code === "03" ? "IFR" : code === "99" ? "Plates" : "";
}

/**
 * Why a name from an archive or a reply may not name a file or folder, or "" when it may:
 * names stay inside their folder and hold no characters a file system treats specially.
 */
export function unsafeName(name: string): string {
  if (name.startsWith("/")) return "absolute";
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c || c === 0x3a) return "forbidden character";
  }
  if (name.split("/").includes("..")) return "leaves its folder";
  return "";
}

/** The name with control characters shown as "?", for log lines. */
export function printable(name: string): string {
  let out = "";
  for (const ch of name) {
    const c = ch.charCodeAt(0);
    out += c < 0x20 || c === 0x7f ? "?" : ch;
  }
  return out;
}

export const charts = {
  chrtDLs: new Map<string, ChrtDL>(),
};

export async function loadChrtDLs(): Promise<Map<string, ChrtDL>> {
  const map = new Map<string, ChrtDL>();
  let bytes: Uint8Array | null = null;
  try {
    bytes = await readBinFile(CHRT_DLS_FILE);
  } catch (e) {
    logErr("loadChrtDLs: cannot read " + CHRT_DLS_FILE + ": " + String(e));
  }
  if (bytes) {
    const q = new QSer();
    q.startRead(bytes);
    const n = q.msgType === 0 ? readU32(q) : 0;
    for (let i = 0; i < n && q.pos < bytes.length; i++) {
      const edition = readU32(q);
      const key = readStr(q);
      if (key) map.set(key, new ChrtDL(key, edition));
    }
  }
  charts.chrtDLs = map;
  return map;
}

export async function saveChrtDLs(): Promise<void> {
  const q = new QSer();
  q.startMsg(0);
  q.writeU32(charts.chrtDLs.size);
  for (const c of charts.chrtDLs.values()) {
    q.writeU32(c.edition);
    q.writeStr(c.key);
  }
  await writeBinFile(CHRT_DLS_FILE, q.takeBytes());
}

/** With at most one set downloaded, the account's "|"-separated list becomes the set list. */
export async function applyChrtLst(text: string): Promise<void> {
  if (charts.chrtDLs.size > 1) return;
  const next = new Map<string, ChrtDL>();
  for (const raw of text.split("|")) {
    const key = raw.trim();
    if (!key || next.has(key)) continue;
    next.set(key, charts.chrtDLs.get(key) ?? new ChrtDL(key, 0));
  }
  charts.chrtDLs = next;
  await saveChrtDLs();
}

export function isChrtSel(key: string): boolean {
  return charts.chrtDLs.has(key);
}

/** Chooses the set when it is not chosen, else drops it; saved at once. */
export async function toggleChrtDL(key: string, st: ScrState | null): Promise<void> {
  if (charts.chrtDLs.has(key)) charts.chrtDLs.delete(key);
  else charts.chrtDLs.set(key, new ChrtDL(key, 0));
  await saveChrtDLs();
  if (st) redrawScr(st);
}

/** The chart folders on the device whose keys are no longer chosen, in name order. */
export async function deselDirs(): Promise<ChrtDL[]> {
  const info = await listDir(CHRT_DIR, true, true);
  const names = new Set<string>();
  const mark = CHRT_DIR + "/";
  for (const full of info.names) {
    const at = full.lastIndexOf(mark);
    if (at >= 0) names.add(full.slice(at + mark.length));
  }
  return [...names]
    .sort()
    .filter((n) => !charts.chrtDLs.has(n))
    .map((n) => new ChrtDL(n, 0));
}

/** Deletes the folders of sets no longer chosen; true when asked to and there was one. */
export async function delDeselected(del: boolean): Promise<boolean> {
  if (!del) return false;
  const gone = await deselDirs();
  for (const d of gone) {
    if (d.key.trim() === "" || unsafeName(d.key)) continue;
    await deleteDir(CHRT_DIR + "/" + d.key);
  }
  return gone.length > 0;
}
