// The device's location service: services-on check, permission, the position stream and its
// resumption, and the two start-up panels that explain the request and wait for the first start.
import type { ComponentChildren } from "preact";
import { fmtTmDiff, getScrW, initTmDiff, isIOS, logDbg, logErr, nowMs, scr } from "../core";
import { markEvt } from "../admin";
import { type LocError, platform } from "../platform";
import {
  addBarrier,
  addFmtParas,
  closePanel,
  helpTxt,
  mkBox,
  mkBtn,
  mkCol,
  mkPanel,
  mkSpc,
  mkTxt,
  showDlg,
  uiState,
  type ScrState,
} from "../ui";
import { fixAge, onDevPos } from "./ownPos";
import { sinceStartOk } from "./rcvrStat";

export const locSrv = {
  /** None: nothing tried yet; 0 subscribed; -1 services off; -2 denied; -3 denied for ever. */
  posState: null as number | null,
  posSub: null as (() => void) | null,
  /** First start of the service in this run; the receiver link opens 2 s after it. */
  gpsStartMs: null as number | null,
};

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

/** Panel 14: why the app asks for the location, shown at the first start before any prompt. */
export function bldLocReqPnl(st: ScrState | null, onContinue: () => void): ComponentChildren[] {
  const pic = getScrW() > 500 && scr.scrHgt > 500 ? 200 : 100;
  const kids = [
    mkTxt("Location", undefined, "2b"),
    mkSpc(10),
    mkTxt("Pelmar will request your location for auto flight logging, moving map display, and time zone conversion."),
    mkSpc(10),
    <img
      class="loc-req-img"
      src="/qasset/uiimg/locreq.jpg"
      alt=""
      style={{ width: `${pic}px`, height: `${pic}px`, alignSelf: "center", objectFit: "contain" }}
    />,
    mkSpc(10),
    <div style={{ alignSelf: "center" }}>
      {mkBtn(1, "Continue", null, () => {
        closePanel(st);
        onContinue();
      })}
    </div>,
  ];
  const list: ComponentChildren[] = [];
  addBarrier(list, () => {});
  list.push(mkPanel({ child: <div style={{ display: "flex", flexDirection: "column" }}>{kids}</div>, scroll: false }));
  return list;
}

/** Panel 15: "Initializing location" while the service starts; backdrop taps wait 2 s (4 s on iOS). */
export function bldInitLocPnl(st: ScrState | null): ComponentChildren[] {
  const list: ComponentChildren[] = [];
  addBarrier(list, () => {
    if (uiState.curPanel === 15 && sinceStartOk(isIOS() ? 4 : 2, nowMs())) closePanel(st);
  });
  list.push(mkPanel({ child: mkCol([mkBox(200, 100, null), mkTxt("Initializing location")], "c"), scroll: false }));
  return list;
}
