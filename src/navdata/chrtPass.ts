// A chart download pass: the account service names the editions it has and gives a one-time
// download code; every chosen set with a newer edition is then fetched from the chart server into
// a file under "qdl" (resumed when an earlier pass was cut off) and installed whole.
import {
  API_PATH,
  askConfirm,
  BinMsg,
  chkOnline,
  CmdMsg,
  createDir,
  logDbg,
  logErr,
  logLine,
  nowMs,
  offlineMsg,
  PendOp,
  postStatusMsg,
  RespHdlr,
  sendSrvMsg,
  setPref,
  setSrvBases,
  showMsgDlg,
  SrvKind,
  srvBase,
  Pref,
} from "../core";
import { DOWNLOAD_DIR, ETAG_SUFFIX, platform } from "../platform";
import { mmHdrScreens, pushScr, redrawScr, type ScrState } from "../ui";
import { _saveRecdTGZs, fileSrc } from "./chrtArch";
import { CHRT_DIR, ChrtDL, charts, delDeselected, grpWord, saveChrtDLs, unsafeName } from "./chrtDLs";

/** Seconds a pass may wait for its reply before another may start. */
export const CHRT_DL_LIMIT = 2400;

export interface ChrtDLProgress {
  name: string;
  got: number;
  total: number | null;
}

/** The pass in progress. */
export const chrtPass = {
  chrtDlOp: null as PendOp | null,
  /** Started without the user (the expiry check): no dialogs. */
  dlQuiet: false,
  /** The set being fetched and how far it has come, null between sets. */
  prog: null as ChrtDLProgress | null,
  /** The Chart Downloads screen while it is built, so the pass can redraw it. */
  scr: null as ScrState | null,
};

export function chrtDlPending(): boolean {
  return chrtPass.chrtDlOp?.isPending() === true;
}

/** The percentage of the set being fetched, or null when none is or its size is unknown. */
export function chrtDlPct(): number | null {
  const total = chrtPass.prog?.total ?? 0;
  if (!chrtPass.prog || total <= 0) return null;
  return Math.min(100, Math.floor((chrtPass.prog.got * 100) / total));
}

/** "name=value" items joined by "[}]"; items without a name or "=", and blank values, are left out. */
export function parseKV(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const item of text.split("[}]")) {
    const eq = item.indexOf("=");
    if (eq <= 0) continue;
    const value = item.slice(eq + 1);
    if (value.trim() !== "") out.set(item.slice(0, eq), value);
  }
  return out;
}

function payloadOf(): string {
  return [...charts.chrtDLs.values()].map((d) => d.key + "|" + d.edition).join("{|}");
}

/** Starts a pass for the whole selection, or deletes the chart folders when nothing is chosen. */
export async function startDL(quiet: boolean, st: ScrState | null, anonymous = false): Promise<void> {
  const payload = payloadOf();
  if (payload !== "") {
    chrtPass.dlQuiet = quiet;
    const sending = reqDownloadKeys(st, payload, anonymous);
    if (!quiet) redrawScr();
    await sending;
    return;
  }
  const deleted = await delDeselected(true);
  postStatusMsg(deleted ? "Deleted deselected charts." : "You have not selected any charts for download.");
}

function openSignIn(): void {
  const scr = mmHdrScreens.signIn;
  if (scr) pushScr(null, scr());
}

/** Sends "CHRTDLKEY"; a request that gets no usable reply ends the pass at once. */
export async function reqDownloadKeys(st: ScrState | null, payload: string, anonymous: boolean): Promise<void> {
  logDbg("in reqDownloadKeys");
  const quiet = chrtPass.dlQuiet;
  if (!chkOnline(true)) {
    if (!quiet) askConfirm("Please first sign into your free Pelmar account.", openSignIn);
    if (!anonymous) return;
  }
  const offline = offlineMsg(false);
  if (offline) {
    if (quiet) return;
    showMsgDlg(offline);
  }
  if (chrtDlPending()) {
    if (!quiet) postStatusMsg("A download is already in progress.");
    return;
  }
  const op = new PendOp(nowMs(), CHRT_DL_LIMIT);
  chrtPass.chrtDlOp = op;
  let text = payload;
  if (anonymous) {
    text = "ANON+" + payload;
    setPref(Pref.anonChrtDl, true);
  } else postStatusMsg("Checking for latest charts...");
  const msg = new CmdMsg();
  msg.kind = "CHRTDLKEY";
  msg.payload = text;
  logDbg("reqDownloadKeys: sending request for new files: " + text);
  if (st) redrawScr(st);
  const hdlr = new ChrtKeyForDL();
  await sendSrvMsg(msg, hdlr, true, false, SrvKind.account);
  if (!hdlr.replied && chrtPass.chrtDlOp === op) {
    logErr("reqDownloadKeys: no usable reply; the pass ends");
    endDL();
  }
}

export class ChrtKeyForDL extends RespHdlr<BinMsg> {
  readonly expects = BinMsg;
  replied = false;

  async handleResp(msg: BinMsg): Promise<void> {
    logDbg("in ChrtKeyForDL.handleResp");
    this.replied = true;
    const [code, text] = msg.parts;
    if (!code || !text) {
      logErr("ChrtKeyForDL.handleResp: reply of " + msg.parts.length + " parts, two expected");
      endDL();
      return;
    }
    if (!(await createDir(CHRT_DIR))) {
      logErr("ChartDL resp: could not create qcharts");
      endDL();
      return;
    }
    if (!(await createDir(DOWNLOAD_DIR))) {
      logErr("ChartDL resp: could not create " + DOWNLOAD_DIR);
      endDL();
      return;
    }
    await _chartDLFromKeys(code.bytes, text.bytes);
  }
}

function latin1(b: Uint8Array): string {
  let s = "";
  for (let i = 0; i < b.length; i += 8192) s += String.fromCharCode(...b.subarray(i, i + 8192));
  return s;
}

/** Server editions by set name; items short of two fields are left out, a non-number is 0. */
function srvEditions(items: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const item of items) {
    if (item.trim() === "") continue;
    const f = item.split("|");
    if (f.length < 2) continue;
    const digits = f[0]!.replaceAll(",", "").trim();
    out.set(f[1]!, /^\d+$/.test(digits) ? Number(digits) : 0);
  }
  return out;
}

/** The file a set's archive is fetched into; it survives a cut download so the next pass resumes. */
export function dlFile(key: string, edition: number): string {
  return DOWNLOAD_DIR + "/" + key + "-" + edition + ".part";
}

async function rmDl(path: string): Promise<void> {
  const fs = platform().files;
  try {
    await fs.remove(path);
    await fs.remove(path + ETAG_SUFFIX);
  } catch (e) {
    logErr("rmDl: " + path + ": " + (e instanceof Error ? e.message : String(e)));
  }
}

/** Drops files left by downloads of the set's other editions. */
async function rmOtherDls(key: string, keep: string): Promise<void> {
  const list =
    (await platform()
      .files.list(DOWNLOAD_DIR)
      .catch(() => null)) ?? [];
  for (const e of list) {
    const path = DOWNLOAD_DIR + "/" + e.name;
    if (e.kind === "file" && e.name.startsWith(key + "-") && e.name.endsWith(".part") && path !== keep)
      await rmDl(path);
  }
}

function showProgress(p: ChrtDLProgress): void {
  const before = chrtDlPct();
  chrtPass.prog = p;
  if (chrtDlPct() !== before) redrawScr(chrtPass.scr);
}

/** Fetches and installs one set; true when it is installed. */
async function fetchSet(d: ChrtDL, code: string, srvEd: number): Promise<boolean> {
  const bad = unsafeName(d.key);
  if (bad || d.key.trim() === "") {
    logErr("fetchSet: refused key [" + d.key + "]: " + (bad || "empty"));
    return false;
  }
  const base = srvBase(SrvKind.chart);
  if (!base) {
    logErr("fetchSet: no chart server address");
    return false;
  }
  const url =
    base + API_PATH + "?chdlkey=" + encodeURIComponent(d.key) + "&dlcode=" + encodeURIComponent(code) + "&rsptp=mulbin";
  const path = dlFile(d.key, srvEd);
  await rmOtherDls(d.key, path);
  showProgress({ name: d.shortName, got: 0, total: null });
  const res = await platform().http.download(url, path, (p) => showProgress({ name: d.shortName, ...p }));
  if (!res.ok) {
    logErr("fetchSet: no archive for " + d.shortName + ": " + (res.error ?? "status " + res.status));
    return false;
  }
  const ok = await _saveRecdTGZs(d, fileSrc(path, res.size));
  await rmDl(path);
  return ok;
}

/** Runs the downloads of a pass from the reply's download code and edition text. */
export async function _chartDLFromKeys(codeBytes: Uint8Array, textBytes: Uint8Array): Promise<void> {
  logDbg("in _chartDLFromKeys");
  // Standard base64: the account protocol's own is the URL-safe alphabet.
  const code = codeBytes.length > 0 ? btoa(latin1(codeBytes)) : "";
  let text = latin1(textBytes);
  let items: string[] = [];
  let quietReply = false;
  if (text.trim() !== "") {
    logDbg("chdates [" + text + "]");
    const hash = text.indexOf("##");
    if (hash >= 0) {
      const kv = parseKV(text.slice(hash + 2));
      setSrvBases(kv);
      quietReply = kv.get("anonchrt") === "1";
      text = text.slice(0, hash);
    }
    items = text.split("{|}");
  }
  const showMsgs = !quietReply;
  let success = true;
  if (code !== "" && items.length > 0) {
    const srv = srvEditions(items);
    let n = 0;
    for (const d of [...charts.chrtDLs.values()]) {
      const name = d.shortName;
      const s = srv.get(name);
      if (s === undefined || d.edition >= s) {
        logLine("skipping dl for " + name + ": srv=" + s + " cli=" + d.edition, "QDB");
        continue;
      }
      logLine("== downloading: " + name + " srv=" + s + " cli=" + d.edition, "QDB");
      if (await fetchSet(d, code, s)) {
        if (showMsgs) postStatusMsg("Downloaded " + name + " " + grpWord(d.key));
        logLine("downloaded " + name + " [" + d.key + "] dse=" + s, "QDB");
        // A set dropped from the choice meanwhile stays dropped; its folder goes with the others.
        if (charts.chrtDLs.has(d.key)) charts.chrtDLs.set(d.key, new ChrtDL(d.key, s));
        n++;
      } else success = false;
    }
    chrtPass.prog = null;
    if (n > 0) await saveChrtDLs();
  }
  await delDeselected(success);
  endDL();
  if (showMsgs) postStatusMsg(success ? "All charts are up to date." : "Some charts could not be downloaded.");
}

export function endDL(): void {
  chrtPass.chrtDlOp = null;
  chrtPass.prog = null;
  redrawScr(chrtPass.scr);
}
