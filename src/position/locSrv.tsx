// The device's location service: services-on check, permission, the position stream and its
// resumption; its state is in ./locSt and its start-up panels in ./locPnls.
import type { ComponentChildren } from "preact";
import { fmtTmDiff, initTmDiff, logDbg, logErr, nowMs } from "../core";
import { markEvt } from "../admin";
import { type LocError, platform } from "../platform";
import { addFmtParas, helpTxt, showDlg } from "../ui";
import { locSrv } from "./locSt";
import { onDevPos } from "./ownPos";
import { fixAge } from "./posFix";

export { locSrv };

const tsLog = (line: string): void => logDbg(line, true);

export async function callgpsinit(): Promise<void> {
  markEvt("locsrvenb0");
  tsLog("======= calling isLocationServiceEnabled");
  const on = await platform().location.servicesOn();
  tsLog("======= isLocationServiceEnabled=" + (on ? "true" : "false"));
  markEvt("locsrvenb1");
  locSrv.gpsStartMs ??= nowMs();
  if (on) await listenGPS();
  else locSrv.posState = -1;
}

export async function listenGPS(): Promise<void> {
  const loc = platform().location;
  if (locSrv.posState !== 0) {
    let p = await loc.checkPermission();
    // Denied for ever from the check is not followed by a request.
    if (p === "denied") p = await loc.requestPermission();
    if (p === "denied") {
      locSrv.posState = -2;
      return;
    }
    if (p === "deniedForever") {
      locSrv.posState = -3;
      return;
    }
  }
  locSrv.posState = 0;
  tsLog("gps subscribe");
  if (locSrv.posSub) {
    try {
      locSrv.posSub();
    } catch (e) {
      logErr("error cancelling old pos stream: " + String(e));
    }
  }
  locSrv.posSub = loc.watch(onDevPos, onPosErr);
}

/** The stream says why it gives no position: services off or no signal, or a refusal. */
function onPosErr(e: LocError): void {
  if (e.kind === "timeout") return;
  locSrv.posState = e.kind === "unavailable" ? -1 : e.kind === "denied" ? -2 : -3;
  tsLog("position stream: " + e.kind + ": " + e.msg);
}

const POS_STATE_TXT: Record<number, string> = {
  [-2]: "<b>You have denied location permission to this app.</b>",
  [-3]: "<b>You have denied location permission to this app.</b> Please grant from your device's Settings app and then try again.",
  [-1]: "<b>Location services are currently off on your device.</b> Please enable and then try again.",
};

/** The position state as the help dialog explains it. */
export function posStateTxt(): string {
  const s = locSrv.posState;
  const t = s === null ? undefined : POS_STATE_TXT[s];
  if (t) return t;
  const age = fixAge();
  return age === null ? "No position received yet." : fmtTmDiff(initTmDiff(0, age)) + " since last position update. ";
}

/** "Current Position": where positions come from and why there is none, after trying once more. */
export function showPosHelp(): void {
  const state = posStateTxt();
  void listenGPS();
  const paras: ComponentChildren[] = [];
  addFmtParas(paras, helpTxt("poshelp") ?? "");
  addFmtParas(
    paras,
    "<p>Checking...<p>" +
      state +
      "<p>Note: You can set your position manually with the map screen's Flight Route <icon>ICN_ACTRT</icon> icon.",
  );
  void showDlg(
    <div class="pos-help" style={{ display: "flex", flexDirection: "column" }}>
      {paras}
    </div>,
    "Current Position",
  );
}

/** Back in the foreground: one fresh fix on a live stream, else subscribe again. */
export async function resumeGPS(): Promise<void> {
  if (locSrv.posState === 0 && locSrv.posSub) {
    const f = await _getGPSFix();
    if (f) onDevPos(f);
    return;
  }
  void listenGPS();
}

export async function _getGPSFix() {
  return platform().location.current();
}
