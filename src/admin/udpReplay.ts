// The capture folder's files listed and handed back to the receiver link's frame path as data
// that is not live (no unescaping, never captured again).
import {
  HexRdr,
  hexToBin,
  listDir,
  logDbg,
  logLine,
  ListSorted,
  msToZStr,
  prsInt,
  readTextFile,
  SortedStr,
} from "../core";
import { adminSvc } from "./adminSvc";
import { UDP_MSGS_DIR } from "./udpCapture";

/** Rows the list shows; later files still count for the codes. */
export const MAX_UDP_ROWS = 200;
const MIN_PARTS = 2;
const MAX_PARTS = 200;

/** One capture file: its name without the folder, its message code and its place in the list. */
export class UDPMsgEnt {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly idx: number,
  ) {}
}

/** Texts dumped after "Process All"; nothing adds to it yet. */
export const ntmTestList: string[] = [];

/** The capture folder's files, at most 200, in the folder listing's order; logs the codes seen. */
export async function listUDPMsgs(): Promise<UDPMsgEnt[]> {
  const info = await listDir(UDP_MSGS_DIR, true);
  logDbg("SAVED DIR FILES cnt=" + info.count + " totsz=" + info.totalSize);
  const codes = new ListSorted<SortedStr>("code");
  const ents: UDPMsgEnt[] = [];
  for (const path of info.names) {
    const cut = path.lastIndexOf("/");
    if (cut < 4) continue;
    const name = path.slice(cut + 1);
    const u = name.indexOf("_");
    const code = u < 0 ? name : name.slice(0, u);
    codes.getOrAdd(new SortedStr(code));
    if (ents.length < MAX_UDP_ROWS) ents.push(new UDPMsgEnt(name, code, ents.length));
  }
  for (const c of codes.items) logLine("msg code [" + c.s + "]", "QDB");
  return ents;
}

/** The code, a blank and the UTC time of the name's receive time (empty when it has none). */
export function _udpMsgLbl(e: UDPMsgEnt): string {
  const i = e.name.indexOf("_");
  let time = "";
  if (i >= 1) {
    const rest = e.name.slice(i + 1);
    const j = rest.lastIndexOf("_");
    if (j >= 1) time = msToZStr(prsInt(rest.slice(0, j)));
  }
  return e.code + " " + time;
}

/**
 * Bytes of hex-dump lines: on each line the offset (up to the first ":") and the characters (from
 * the first "|") are dropped; a line without them is read whole.
 */
export function _hexDumpToBytes(lines: readonly string[]): Uint8Array | null {
  let t = "";
  for (let l of lines) {
    const c = l.indexOf(":");
    if (c >= 0) l = l.slice(c + 1);
    const b = l.indexOf("|");
    if (b >= 0) l = l.slice(0, b);
    t += l + "\n";
  }
  return hexToBin(new HexRdr(), t);
}

async function readCapture(path: string): Promise<string | null> {
  try {
    return await readTextFile(path);
  } catch {
    return null;
  }
}

/** Replays one capture file; a file that is gone, unreadable or of the wrong size sends nothing. */
export async function replayUDPMsg(e: UDPMsgEnt): Promise<void> {
  const path = UDP_MSGS_DIR + "/" + e.name;
  const text = await readCapture(path);
  if (text === null) {
    logDbg("replayUDPMsg: could not read [" + path + "]");
    return;
  }
  const svc = adminSvc();
  svc.logADSB("previously-logged msg: mt=" + e.code + ":");
  const parts = text.split("\n");
  if (parts.length < MIN_PARTS || parts.length > MAX_PARTS) {
    logDbg("UNEXPECTED NUM OF LINES " + parts.length);
    return;
  }
  if (parts.at(-1)!.includes("--- end")) parts.pop();
  if (parts[0]!.includes("--- begin")) parts.shift();
  const bytes = _hexDumpToBytes(parts);
  svc.logADSB("calling recv: [" + e.code + "]");
  svc.recv(bytes, false);
}

/** The after-replay dump of `ntmTestList`. */
export function ntmTest(): void {
  logDbg("NTMTEST: =======  ");
  logDbg("len=" + ntmTestList.length);
  for (const t of ntmTestList) logLine("   == [" + t + "]", "QDB");
}
