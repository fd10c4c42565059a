// The downloaded chart sets by key ("chartsdl.ser": a frame of type 0, a count, then per set its
// edition number and key).
import { QSer, readBinFile, readStr, readU32, writeBinFile, logErr } from "../core";

export const CHRT_DLS_FILE = "chartsdl.ser";

export class ChrtDL {
  constructor(
    public key: string,
    public edition = 0,
  ) {}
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
