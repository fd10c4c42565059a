// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, qoStores, setDfltPrefs } from "../core";
import { theMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { DlgHost, dlgCount, initHelpTxts, resetDlgs } from "../ui";
import { fltRec } from "./fltSlot";
import { isRecording, startFltTrk } from "./fltTrk";
import { ownPos } from "./ownPos";
import { fixes } from "./posFix";
import { showSimConn } from "./simConn";
import { closeSim, connSim, setSimMode, simSocks } from "./simLink";
import { resetTfc, simTgts } from "./tfcTgt";
import { mountApp, settle } from "../../test/support/mountApp";

const ctx = { nav: null, route: null };
let p: MemoryPlatform;
let dlgRoot: HTMLElement;
/**
 * Kept beside the platform config so that the tests compare the bound ports with the very numbers
 * simPort reads.
 */
let ports: { simText: number; simData: number };

const dlgTitle = (): string => [...dlgRoot.querySelectorAll(".dlg-title")].at(-1)?.textContent ?? "";
const dlgBody = (): string => [...dlgRoot.querySelectorAll(".dlg-body")].at(-1)?.textContent ?? "";
/**
 * Matches the whole text of a button or row, so "X-Plane" cannot hit a longer label. It settles
 * after the click, because binding a port and drawing a dialog finish later.
 */
async function tap(label: string): Promise<void> {
  const el = [...dlgRoot.querySelectorAll<HTMLElement>("button, [role=button]")].find((x) => x.textContent === label);
  expect(el, label).toBeTruthy();
  el!.click();
  await settle();
}
/**
 * The default sort compares the port numbers as text, which gives numeric order for ports of equal
 * length.
 */
const bound = (): number[] => [...p.udp.bound.keys()].sort();
const send = (port: number, s: string): boolean =>
  p.udp.deliver(port, { addr: "127.0.0.1", port: 5555, data: new TextEncoder().encode(s) });

beforeEach(async () => {
  p = useMemPlatform();
  await setDfltPrefs();
  initHelpTxts();
  // The sockets and the pending retry live in module state and outlast a test, so they are closed
  // before the mode is reset.
  closeSim();
  // Writes simMode directly; going through setSimMode would also start a connect and move the map.
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  Object.assign(ownPos, { devVec: new BrgDist(), simVec: null, ownRptMs: 0, devFixMs: 0, lastPosSaveMs: 0 });
  resetTfc();
  fltRec.curFltTrk = null;
  ports = { simText: 41002, simData: 41000 };
  Object.assign(p.config.udpPorts, ports);
  resetDlgs();
  dlgRoot = mountApp(<DlgHost />, { id: "d" }).root;
});

describe("switching the simulator mode", () => {
  it("binds each link's configured port only while its mode is on", async () => {
    setSimMode(ctx, 1);
    await settle();
    expect(bound()).toEqual([ports.simText]);
    // The datagram passes through onSimDgram to the reader of mode 1. It ends at field 9, past the
    // minimum of 8, so it yields one target.
    expect(send(ports.simText, "XTRAFFIC,9,47.5,-122.3,3500,0,1,90,120,N9")).toBe(true);
    expect(simTgts.size).toBe(1);
    setSimMode(ctx, 2);
    await settle();
    expect(bound()).toEqual([ports.simData]);
    setSimMode(ctx, 0);
    await settle();
    expect([bound(), simSocks]).toEqual([[], [null, null, null]]);
  });

  it.each([2, 0])("follows the own aircraft again at scale 1 after a switch to mode %i", (mode) => {
    // Starts from the opposite mode: 2 is entered from 0, and 0 from 2. The check needs no settle,
    // since setSimMode centres the map without waiting for the port to bind.
    fixes.simMode = 2 - mode;
    Object.assign(theMap().theView, { following: false, scale: 4 });
    setSimMode(ctx, mode);
    expect([theMap().theView.following, theMap().theView.scale]).toEqual([true, 1]);
  });

  it("retries a port in use every 10 s until it binds, and stops when the mode is left", async () => {
    let busy = true;
    // A string makes the bind fail, and null lets it succeed.
    p.udp.failBind = () => (busy ? "in use" : null);
    setSimMode(ctx, 2);
    // The 10 s timer is set only once the failed bind has resolved, so the clock must not advance
    // before this.
    await settle();
    expect(bound()).toEqual([]);
    p.clock.advance(9999);
    // The port is free from 9999 ms on, yet stays unbound: only the timer, due 1 ms later, tries
    // again.
    busy = false;
    await settle();
    expect(bound()).toEqual([]);
    p.clock.advance(1);
    await settle();
    expect(bound()).toEqual([ports.simData]);

    // The second half fails a bind in mode 1 and then leaves the mode. closeSim cancels the timer,
    // so three retry periods with a free port bind nothing.
    setSimMode(ctx, 0);
    busy = true;
    setSimMode(ctx, 1);
    await settle();
    setSimMode(ctx, 0);
    busy = false;
    p.clock.advance(30000);
    await settle();
    expect(bound()).toEqual([]);
  });

  it("closes a socket that arrives after its mode was left", async () => {
    setSimMode(ctx, 2);
    // No settle between the two switches: the bind for mode 2 is still pending when the mode
    // becomes 0. connSim then sees that the mode has changed and closes the late socket.
    setSimMode(ctx, 0);
    await settle();
    expect(bound()).toEqual([]);
    void connSim();
    await settle();
    expect(bound()).toEqual([]);
  });

  it("drops a recording in progress without logging it when a mode is entered, not when it is left", async () => {
    startFltTrk(0);
    // Mode 0 skips endFltTrk, so the recording goes on. Entering mode 2 ends it with false, and
    // nothing is queued in store 4; a store that does not exist counts as empty.
    setSimMode(ctx, 0);
    expect(isRecording()).toBe(true);
    setSimMode(ctx, 2);
    await settle();
    expect([isRecording(), fltRec.curFltTrk, qoStores.get(4)?.qos.length ?? 0]).toEqual([false, null, 0]);
  });
});

describe("the connect dialog", () => {
  it("offers the two links; X-Plane's help shows the address once it is known and OK switches to it", async () => {
    p.conn.ip = "192.168.1.20";
    showSimConn(ctx);
    // The address is fetched in the background and the help reads it once, on opening, so it has
    // to arrive before the row is tapped.
    await settle();
    expect(dlgTitle()).toBe("Simulator Connect");
    expect(dlgBody()).toBe("Microsoft Flight SimulatorX-Plane");
    await tap("X-Plane");
    // The row closes the connect dialog before it opens the help, so one dialog is left, not two.
    expect(dlgCount()).toBe(1);
    expect(dlgTitle()).toBe("X-Plane");
    expect(dlgBody()).toContain("Enter 192.168.1.20 as the IP address");
    await tap("OK");
    expect([dlgCount(), fixes.simMode, bound()]).toEqual([0, 2, [ports.simData]]);

    // In simulator mode the entry leaves the mode.
    showSimConn(ctx);
    await settle();
    expect([dlgCount(), fixes.simMode, bound()]).toEqual([0, 0, []]);
  });

  it.each([
    ["not known yet", null],
    ["blank", " "],
  ])("X-Plane's help says \"device's local IP\" while the address is %s", async (_n, ip) => {
    // The help passes the address on only if it has text, so a blank one gets the same wording as
    // none.
    p.conn.ip = ip;
    showSimConn(ctx);
    await settle();
    await tap("X-Plane");
    expect(dlgBody()).toContain("Enter device's local IP as the IP address");
  });

  it("Microsoft Flight Simulator's help has no address; Cancel leaves the mode off", async () => {
    p.conn.ip = null;
    showSimConn(ctx);
    await settle();
    await tap("Microsoft Flight Simulator");
    expect(dlgBody()).toContain('Download and unzip "EFB Connect"');
    expect(dlgBody()).not.toMatch(/IPADDR|local IP/);
    // Cancel just closes the dialog; setSimMode is not called, so no port is bound.
    await tap("Cancel");
    expect([dlgCount(), fixes.simMode, bound()]).toEqual([0, 0, []]);
  });

  it("warns that a flight being recorded is discarded, and discards it on OK", async () => {
    // The warning row is added only while a recording runs. Opening the dialogs leaves the
    // recording alone; OK is what discards it.
    startFltTrk(0);
    showSimConn(ctx);
    await settle();
    expect(dlgBody()).toContain("Important: Switching to simulator mode will discard your in-progress flight.");
    await tap("Microsoft Flight Simulator");
    await tap("OK");
    expect([isRecording(), fixes.simMode, bound()]).toEqual([false, 1, [ports.simText]]);
  });
});
