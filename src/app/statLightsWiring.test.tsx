// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { scr, startup } from "../core";
import { MovingMap, useMap } from "../map";
import { APChrt, DispTPP, openChrt, resetPlateSel } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { fixes, rcvrLink, resetGDL90, resetRcvrStat, resetStatLights } from "../position";
import { MainScrState, mainScr, RootNav, scrShell, uiState } from "../ui";
import { pngHead, waAirport } from "../../test/support/plateFixtures";
import { installShell } from "./shell";
import { mountApp, settle } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * Looked up afresh at each call, so it follows the stack: the last route in the document is the
 * one on top.
 */
const top = (): Element => [...root.querySelectorAll(".nav-route")].at(-1)!;

beforeEach(() => {
  p = useMemPlatform();
  installShell();
  useMap(new MovingMap());
  resetPlateSel();
  resetGDL90();
  resetRcvrStat();
  resetStatLights();
  mainScr.drawMode = false;
  // The state appInitStep leaves once start-up is complete, set here because the test does not run
  // the stage.
  mainScr.startDone = true;
  mainScr.mmStartDone = true;
  // With no start time, introCheck asks for no delayed redraw.
  startup.appStartMs = null;
  uiState.curPanel = null;
  scr.scrW = 400;
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  root = mountApp().root;
});

describe("the status lights on the screens that show them", () => {
  it("sit on the map and on the plate viewer; a tap there opens the connection panel", async () => {
    // Set before the first render, so the first build already finds a message heard just now.
    rcvrLink.lastMsgMs = p.clock.nowMs();
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    expect([...top().querySelectorAll(".stat-light")].map((e) => e.textContent)).toEqual(["P", "T", "W"]);
    await p.files.mkdir("qcharts/99Washington");
    // The file has to exist before the chart is opened; its name matches the one given to APChrt
    // below.
    await p.files.write("qcharts/99Washington/d.png", pngHead(1000, 1500));
    openChrt(new APChrt(waAirport(), "AIRPORT DIAGRAM", "d.png", 0, 4), null, scrShell.curScr!.ctx);
    await settle();
    // Settling alone does not wait for the plate's own loading, so its promise is awaited and a
    // second settle lets the outcome render. The cast checks nothing at run time; the instanceof
    // test below does.
    await (scrShell.curScr as DispTPP).pageLoad;
    await settle();
    expect(scrShell.curScr).toBeInstanceOf(DispTPP);
    // Searched within the top route, because lights on the map screen beneath could otherwise be
    // the ones tapped.
    top().querySelector<HTMLElement>(".stat-lights-tap")!.click();
    await settle();
    expect(uiState.curPanel).toBe(3);
    // Checks that the panel is really drawn on the plate viewer, not just that its number was set.
    expect(top().querySelector(".stat-pnl")?.textContent).toContain("ADS-B Receiver");
  });
});
