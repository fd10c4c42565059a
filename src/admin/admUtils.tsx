// The developer's tool panel: the development log, the capture folder, saved tracks, the queued
// messages and the time-zone names, each written to the debug log.
import type { VNode } from "preact";
import {
  createDir,
  deleteDir,
  delFile,
  hasTxt,
  initTZ,
  logDbg,
  logLine,
  readQueuedMsgs,
  readTextFile,
  splitLines,
  tzNames,
} from "../core";
import { addMainMenu, type Ctx, type Kids, mkBtn, mkCol, mkPanel, mkSpc, pushScr, ScrState } from "../ui";
import { adminSvc } from "./adminSvc";
import { UDP_MSGS_DIR } from "./udpCapture";
import { openUDPMsgs } from "./udpMsgsScr";

export const DEV_LOG_FILE = "testfiles/devlog";

/** A button's label and its tap action. */
export interface LblAct {
  label: string;
  action: () => void;
}

export async function showDevLog(): Promise<void> {
  const t = await readTextFile(DEV_LOG_FILE);
  if (!hasTxt(t)) {
    logDbg("dev log is empty");
    return;
  }
  for (const l of splitLines(t) ?? []) logLine(l, "QDB");
}

/** The log's last contents reach the debug log before the file goes; no confirmation. */
export async function delDevLog(): Promise<void> {
  await showDevLog();
  await delFile(DEV_LOG_FILE);
}

export async function showQueuedErrs(): Promise<void> {
  logDbg("queued errs: [" + (await readQueuedMsgs()) + "]");
}

/** Empties the folder the capture writes; the per-key capture counts stay as they are. */
export async function delUDPMsgs(): Promise<void> {
  await deleteDir(UDP_MSGS_DIR);
  await createDir(UDP_MSGS_DIR);
}

export function printAllTZs(): void {
  initTZ();
  logDbg("-- printing all TZs");
  for (const n of tzNames()) logLine("tz nm [" + n + "]", "QDB");
  logDbg("-- end TZs");
}

export function admUtilActs(ctx: Ctx): LblAct[] {
  return [
    { label: "Show Dev Log msgs", action: () => void showDevLog() },
    { label: "Delete dev log", action: () => void delDevLog() },
    { label: "Show UDP messages", action: () => openUDPMsgs(ctx) },
    { label: "Show GPS tracks", action: () => pushScr(ctx, adminSvc().savedTrksScr()) },
    { label: "Show queued errs", action: () => void showQueuedErrs() },
    { label: "DELETE UDP messages", action: () => void delUDPMsgs() },
    { label: "Show all TZs", action: printAllTZs },
  ];
}

/** A column of buttons, each followed by a 20 px gap. */
export function btnCol(kind: number, acts: LblAct[]): VNode {
  const list: Kids = [];
  for (const a of acts) list.push(mkBtn(kind, a.label, 240, a.action), mkSpc(20));
  return mkCol(list, "c");
}

export function bldAdmUtils(st: ScrState, ctx: Ctx): void {
  st.title = "Adm Utils";
  st.body = mkPanel({ kids: [mkSpc(20), btnCol(1, admUtilActs(ctx))] });
  const over: Kids = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

export class ScrAdmUtilsState extends ScrState {
  override bldScr(ctx: Ctx): void {
    bldAdmUtils(this, ctx);
  }
}
