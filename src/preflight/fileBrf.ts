// Filing a flight plan and getting its weather briefing through the account service, which relays
// both to the flight service: the first reply, the status polls every 3 s and the plan's updates.
import {
  BinMsg,
  CmdMsg,
  chkOnline,
  FileBrfResp,
  FILE_BRF_WAITING,
  FOptQO,
  fplUpdResp,
  hasTxt,
  fplUpds,
  logDbg,
  logErr,
  nowMs,
  PendOp,
  postStatusMsg,
  type QO,
  qoStores,
  RespHdlr,
  sendSrvMsg,
  svcSlot,
} from "../core";
import { writeFOptFile } from "./fOptsFile";

/** Seconds a file/brief may wait for the flight service. */
export const FILE_BRF_LIMIT_S = 300;
export const FILE_BRF_MODE = 0;
export const BRIEF_ONLY_MODE = 1;

export const FB_TEXTS = {
  busy: "Flight plan file/brief is already in progress.",
  badQOs: "Invalid flight plan info. Please contact support.",
  waiting: "Waiting for response from Flight Service...",
  initErr: "Error initiating file/brief.",
  timedOut: "Request timed out. No response from Flight Service.",
  statErr: "Error filing/briefing your flight plan. Please contact support.",
  filed: "Flight plan filed with Flight Service.",
  pdfReady: "Briefing is ready to view.",
  emailed: "Briefing emailed to you.",
  updSoonFiled: "Flight plan filed less than 60 seconds ago.",
  updSoonChecked: "Update requested less than 30 seconds ago.",
} as const;

/** The one flight service conversation of the run; nothing of it is stored. */
export class FileBrfState {
  fbPend: PendOp | null = null;
  fbErr: string | null = null;
  fbStat: FPLStatRespHdlr | null = null;
  fbRespMs: number | null = null;
  fplFiledMs: number | null = null;
  fplUpdMs: number | null = null;
  fplId = "";
  /** The status handler whose poll is on its way; one at a time, so replies cannot overtake each other. */
  pollBusy: FPLStatRespHdlr | null = null;

  // The update columns belong to the core's update reply receiver.
  get fplUpdReq(): boolean {
    return fplUpds.fplUpdReq;
  }
  set fplUpdReq(v: boolean) {
    fplUpds.fplUpdReq = v;
  }
  get fplUpdA(): string[] | null {
    return fplUpds.fplUpdA;
  }
  set fplUpdA(v: string[] | null) {
    fplUpds.fplUpdA = v;
  }
  get fplUpdB(): string[] | null {
    return fplUpds.fplUpdB;
  }
  set fplUpdB(v: string[] | null) {
    fplUpds.fplUpdB = v;
  }
}

export let fileBrf = new FileBrfState();

/** A fresh conversation, as after a restart (tests). */
export function resetFileBrf(): void {
  fileBrf = new FileBrfState();
  fplUpds.fplUpdReq = false;
  fplUpds.fplUpdA = null;
  fplUpds.fplUpdB = null;
}

/** True while a file/brief waits and its 300 s have not passed. */
export function fileBrfPending(now = nowMs()): boolean {
  return !!fileBrf.fbPend && fileBrf.fbPend.isPending(now);
}

/** Names a record for a log line without its contents. */
const recTag = (r: QO | null | undefined): string => (r ? r.constructor.name + "#" + r.locId + "/" + r.srvId : "null");

export interface FileBrfHooks {
  /** Shows the flight plan screen. */
  openFplsScr(ctx: unknown): void;
}

const hooks = svcSlot<FileBrfHooks>("flight plan screen", {
  openFplsScr: () => logDbg("fileFPL: no flight plan screen installed"),
});

/** The screen that a start opens lives with the screens; it installs itself here. */
export const setFileBrfHooks = (h: FileBrfHooks): void => hooks.set(h);

/** Starts a file/brief of the open flight plan with the open options (mode 0 File+Brief, 1 Brief Only). */
export async function fileFPL(ctx: unknown, mode: number): Promise<boolean> {
  if (!chkOnline(true, true)) return false;
  if (fileBrfPending()) {
    postStatusMsg(FB_TEXTS.busy);
    return false;
  }
  const fpl = qoStores.get(17)?.form?.rec ?? null;
  const opt = qoStores.get(18)?.form?.rec ?? null;
  if (!fpl || !(opt instanceof FOptQO)) {
    logErr("fileFPL: null QOs: qofpl=" + recTag(fpl) + "   qoopt=" + recTag(opt));
    postStatusMsg(FB_TEXTS.badQOs);
    return false;
  }
  opt.mode = mode;
  opt.fplMap = fpl.fldMap;
  void writeFOptFile(opt);
  // Nothing of the last request may show as this one's: its status, identifier and updates go,
  // and so does its first reply's time, or a day-old one would forget this request's time-out at once.
  fileBrf.fbStat = null;
  fileBrf.fbRespMs = null;
  fileBrf.fplId = "";
  fileBrf.fplUpdA = null;
  fileBrf.fplUpdB = null;
  const pend = new PendOp(nowMs(), FILE_BRF_LIMIT_S);
  fileBrf.fbPend = pend;
  fileBrf.fbErr = null;
  hooks.get().openFplsScr(ctx);
  await sendSrvMsg(opt, new FileBrfRespHdlr(pend), true, true);
  return true;
}

/** The first reply: accepted (-1, the status polls begin) or refused. */
export class FileBrfRespHdlr extends RespHdlr<FileBrfResp> {
  readonly expects = FileBrfResp;
  constructor(readonly pend: PendOp) {
    super();
  }

  handleResp(r: FileBrfResp): void {
    // A first reply that comes after its wait ended (time-out) belongs to nothing any more.
    if (fileBrf.fbPend !== this.pend) {
      logDbg("FileBrfRespHdlr: reply after its wait ended, dropped");
      return;
    }
    fileBrf.fbRespMs = nowMs();
    if (r.status === FILE_BRF_WAITING) {
      postStatusMsg(FB_TEXTS.waiting);
      fileBrf.fbStat = new FPLStatRespHdlr();
      return;
    }
    const text = hasTxt(r.errTxt) ? r.errTxt : FB_TEXTS.initErr;
    logErr("err initiating file/brief: " + text);
    postStatusMsg(text);
    fileBrf.fbErr = text;
    fileBrf.fbPend = null;
  }
}

/** One status poll; the time-out is checked on every run, a poll waits for the one before. */
export async function pollFileBrf(now = nowMs()): Promise<void> {
  const pend = fileBrf.fbPend;
  if (!pend) return;
  if (!pend.isPending(now)) {
    fileBrf.fbErr = FB_TEXTS.timedOut;
    fileBrf.fbPend = null;
    return;
  }
  const hdlr = fileBrf.fbStat;
  // No poll before the first reply, and none while the last one is unanswered.
  if (!hdlr || fileBrf.pollBusy) return;
  fileBrf.pollBusy = hdlr;
  const m = new CmdMsg();
  m.kind = "FILEBRFSTAT";
  m.payload = "";
  try {
    await sendSrvMsg(m, hdlr, true, false);
  } finally {
    if (fileBrf.pollBusy === hdlr) fileBrf.pollBusy = null;
  }
}

/** The decoded state of the last status reply. */
export class FPLStatRespHdlr extends RespHdlr<BinMsg> {
  readonly expects = BinMsg;
  errTxt: string | null = null;
  stat: number | null = null;
  filed = -1;
  brief = -1;
  hasPDF = false;
  fileReq = false;
  pdf: Uint8Array | null = null;

  handleResp(msg: BinMsg): void {
    // Only the current request's handler, and only while it waits: a late reply never undoes a newer state.
    if (fileBrf.fbStat !== this || !fileBrf.fbPend) {
      logDbg("FPLStatRespHdlr: reply for no waiting request, dropped");
      return;
    }
    const prevFiled = this.filed;
    decFPLStat(this, msg);
    let failed = this.stat === 3;
    if (this.errTxt !== null) {
      logErr(this.errTxt);
      failed = true;
    }
    if (failed) {
      fileBrf.fbPend = null;
      if (!hasTxt(fileBrf.fbErr)) fileBrf.fbErr = FB_TEXTS.statErr;
      postStatusMsg(fileBrf.fbErr!);
      return;
    }
    const now = nowMs();
    if (prevFiled < 1 && this.stat !== null && this.fileReq && this.filed > 0) {
      fileBrf.fplFiledMs = fileBrf.fplUpdMs = now;
      postStatusMsg(FB_TEXTS.filed);
    }
    // A briefing without filing is done once the briefing is.
    const done = this.brief > 0 && (this.filed > 0 || !this.fileReq);
    if (done) {
      fileBrf.fbPend = null;
      postStatusMsg(this.hasPDF ? FB_TEXTS.pdfReady : FB_TEXTS.emailed);
    }
  }
}

const utf8 = new TextDecoder("utf-8");
const i8 = (b: Uint8Array, at: number): number => (at < b.length ? (b[at]! << 24) >> 24 : 0);

/** Decodes a status reply into the handler; a malformed one leaves `errTxt` set. */
export function decFPLStat(h: FPLStatRespHdlr, msg: BinMsg): void {
  h.errTxt = null;
  if (msg.parts.length === 0) {
    h.errTxt = "FPLStatRespHdlr: null/empty bufs!";
    return;
  }
  const b0 = msg.part(0);
  if (!b0 || b0.length < 4) {
    h.errTxt = "FPLStatRespHdlr: null/short buf0";
    return;
  }
  // A part 0 of 4 to 9 bytes gives what it holds: the flags it lacks are 0 and it names no plan.
  h.stat = i8(b0, 0);
  h.filed = i8(b0, 1);
  h.brief = i8(b0, 2);
  h.hasPDF = i8(b0, 3) !== 0;
  h.fileReq = i8(b0, 4) !== 0;
  const b1 = msg.parts.length >= 2 ? msg.part(1) : null;
  if (h.stat === 3) {
    if (b1) fileBrf.fbErr = utf8.decode(b1);
    if (!hasTxt(fileBrf.fbErr)) h.errTxt = "FPLStatRespHdlr: err stat w/ no err msg!";
    return;
  }
  if (b1 && h.brief > 0 && h.hasPDF) h.pdf = b1;
  if (b0.length < 10) return;
  const n = new DataView(b0.buffer, b0.byteOffset, b0.byteLength).getUint32(6, true);
  if (n === 0) return;
  if (10 + n > b0.length) {
    logErr("decFPLStat: text of " + n + " bytes runs past the " + b0.length + "-byte part");
    return;
  }
  fileBrf.fplId = utf8.decode(b0.subarray(10, 10 + n));
}

/** "Check": asks for the filed plan's updates, at most every 30 s and not in its first minute. */
export async function reqFPLUpd(st: { redraw(): void } | null, now = nowMs()): Promise<boolean> {
  if (!chkOnline(true, true)) return false;
  if (fileBrf.fplFiledMs !== null && now - fileBrf.fplFiledMs < 60_000) {
    postStatusMsg(FB_TEXTS.updSoonFiled);
    return false;
  }
  if (fileBrf.fplUpdMs !== null && now - fileBrf.fplUpdMs < 30_000) {
    postStatusMsg(FB_TEXTS.updSoonChecked);
    return false;
  }
  fileBrf.fplUpdMs = now;
  fileBrf.fplUpdReq = true;
  const m = new CmdMsg();
  m.kind = "FPLUPDATE";
  m.payload = fileBrf.fplId;
  const sent = sendSrvMsg(m, fplUpdResp, true, false);
  st?.redraw();
  await sent;
  // No reply at all reaches no receiver; the wait still ends.
  if (fileBrf.fplUpdReq) {
    fileBrf.fplUpdReq = false;
    st?.redraw();
  }
  return true;
}

/** The flight plan screens' menu of starts. */
export const fileBrfMenuItems: readonly string[] = ["File+Brief", "Brief Only", "Cancel"];

export function fileBrfMenuTap(ctx: unknown, choice: number): void {
  if (choice === FILE_BRF_MODE || choice === BRIEF_ONLY_MODE) void fileFPL(ctx, choice);
}
