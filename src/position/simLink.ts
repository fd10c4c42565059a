// Switching the position source between the device and a simulator link, and the link's UDP
// socket: bound only while its mode is on, retried every 10 s while the port cannot be bound.
import { logDbg } from "../core";
import { theMap } from "../map";
import { platform, type UdpDatagram, type UdpSocket } from "../platform";
import { closeDlg, type Ctx, rootCtx } from "../ui";
import { endFltTrk, isRecording } from "./fltTrk";
import { listenUDP } from "./gdl90";
import { fixes } from "./posFix";
import { type SimRdr, SimTxtRdr, XPDataRdr } from "./simRdr";

const RETRY_MS = 10000;

/** By mode: none, the text-sentence link's socket, the X-Plane link's socket. */
export const simSocks: (UdpSocket | null)[] = [null, null, null];
/** By mode: none, then the reader of each link. */
export const simRdrs: (SimRdr | null)[] = [null, new SimTxtRdr(), new XPDataRdr()];

export const simLink = {
  /** The pending rebind, cancelled when the mode changes. */
  cancelRetry: null as (() => void) | null,
  /** Datagrams handed to a reader since the start (the test hooks read it). */
  dgramCount: 0,
};

/** The UDP port of a mode's link: the host's configured simulator ports. */
export function simPort(mode: number): number {
  const ports = platform().config.udpPorts;
  return mode === 1 ? ports.simText : ports.simData;
}

/**
 * Sets the simulator mode (0 off): an entry into a mode drops a recording in progress unlogged;
 * the old link closes, the new one opens, and the map re-centres on the new source, forced.
 */
export function setSimMode(ctx: Ctx | null, mode: number, closeTop = false): void {
  if (closeTop) closeDlg(rootCtx());
  if (mode !== 0 && isRecording()) endFltTrk(ctx ?? { nav: null, route: null }, false);
  closeSim();
  fixes.simMode = mode;
  logDbg("sim mode now " + mode);
  void connSim();
  theMap().ctrMap(null, true);
}

/** Opens the link of the current mode; none is bound while the mode is 0. */
export async function connSim(): Promise<void> {
  simLink.cancelRetry?.();
  simLink.cancelRetry = null;
  const mode = fixes.simMode;
  if (mode === 0 || simSocks[mode]) return;
  const s = await listenUDP(simPort(mode), onSimDgram);
  if (!s) {
    simLink.cancelRetry = platform().clock.delay(RETRY_MS, () => {
      simLink.cancelRetry = null;
      void connSim();
    });
    return;
  }
  // The mode may have changed while the host was binding: a socket for a mode no longer on
  // would hold its port until the next switch.
  if (fixes.simMode !== mode || simSocks[mode]) {
    closeSock(s);
    return;
  }
  simSocks[mode] = s;
  logDbg("connected to simulator");
}

function onSimDgram(d: UdpDatagram): void {
  const rdr = simRdrs[fixes.simMode];
  if (!rdr) return;
  simLink.dgramCount += 1;
  rdr.parse(d.data);
}

/** Closes every simulator socket. */
export function closeSim(): void {
  simLink.cancelRetry?.();
  simLink.cancelRetry = null;
  for (let i = 0; i < simSocks.length; i++) {
    const s = simSocks[i];
    if (!s) continue;
    closeSock(s);
    simSocks[i] = null;
  }
}

function closeSock(s: UdpSocket): void {
  try {
    s.close();
  } catch (e) {
    logDbg("Exception closing sim UDP connection: " + (e instanceof Error ? e.message : String(e)));
  }
}
