// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, nowMs, scr, setPref, Pref } from "../core";
import { seattleMap } from "../../test/support/mapFixture";
import { bldShpTags, drawShapes, mapShps, mapSvc, ShpTagBar, theMap } from "../map";
import { RecCanvas, uiState } from "../ui";
import {
  ADV_DET_PANEL,
  advDetPanel,
  addShpPt,
  Notam,
  resetAdvStores,
  SACAdv,
  setShpCirc,
  sigmetSet,
  tfrGrp,
} from "../weather";
import { wireMapWx } from "./wxWiring";

const TFR_TXT = "!FDC 6/4321 ZSE WA..AIRSPACE SEATTLE WA..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS 3NM";

function tfr(from: number | null): Notam {
  const n = new Notam("6/4321", "ZSE", "FDC", TFR_TXT, "N", from, null);
  setShpCirc(n, 47.5, -122.3, 3);
  return n;
}

function chips(): HTMLElement[] {
  const host = document.createElement("div");
  render(<div>{bldShpTags(new ShpTagBar(100), theMap().views.curViewExt, null, false)}</div>, host);
  return [...host.querySelectorAll<HTMLElement>(".shp-tag")];
}

beforeEach(() => {
  seattleMap();
  Object.assign(scr, { btmInset: 0 });
  theMap().ctrViewOn(new LatLon(47.5, -122.3));
  resetAdvStores();
  mapShps.length = 0;
  uiState.curPanel = null;
  wireMapWx();
  setPref(Pref.ovlOpts, "ts");
});

describe("the map's advisories from the weather stores", () => {
  it("chip a TFR in force, draw its circle, and open its text from the chip", () => {
    tfrGrp().notams.getOrAdd(tfr(nowMs() - 60000));
    const els = chips();
    expect(els.map((e) => e.textContent)).toEqual(["TFR"]);
    const c = new RecCanvas();
    drawShapes(c, theMap().firstPlc()!);
    expect(c.calls("drawCircle").map((o) => (o[4] as { color: number }).color)).toEqual([0x50ff0000, 0xff000000]);
    els[0]!.click();
    expect(uiState.curPanel).toBe(ADV_DET_PANEL);
    const host = document.createElement("div");
    render(<div>{advDetPanel()}</div>, host);
    expect(host.textContent).toContain(TFR_TXT);
  });

  it("leave out an advisory without a start time, and one not in the view", () => {
    tfrGrp().notams.getOrAdd(tfr(null));
    const far = new SACAdv();
    far.setText("SIGMET OSCAR 1 VALID UNTIL 1800Z");
    far.from = nowMs();
    for (const [lat, lon] of [
      [30, -90],
      [31, -90],
      [31, -89],
    ] as const)
      addShpPt(far, lat, lon);
    sigmetSet().getOrAdd(far);
    expect(chips()).toEqual([]);
    expect(mapShps).toEqual([]);
  });

  it("read blocks, which none are stored yet, and the device fix's altitude", () => {
    expect(mapSvc().wxBlocks("NEXRAD", 3000)).toBeNull();
    expect(mapSvc().devFixAlt()).toBeNull();
    expect(mapSvc().ownIdAlt()).toEqual({ alt: null, ms: 0 });
  });
});
