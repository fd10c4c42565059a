// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LatLon, scr } from "../core";
import { kdNearest, kdTrees, mkSrchPt, nearPts } from "../map";
import { APOvw, nearAP, ovwAP } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { fixes, PosFix } from "../position";
import { FplTmrTask } from "../preflight";
import { MainScrState, RootNav, scrShell, uiState } from "../ui";
import { mountApp, settle } from "../../test/support/mountApp";

/**
 * Whole degrees, so multiplying by 1e6 gives an exact longitude for the airport row.
 */
const HERE = new LatLon(42, -71);

let p: MemoryPlatform;
let root: HTMLElement;

/** An airport with one runway, `nm` north of HERE; the own aircraft at HERE, the near lists round it. */
async function ownNear(nm: number): Promise<void> {
  // One minute of latitude is about one nautical mile: 4 NM adds 0.066667 degrees, which gives
  // 42066667. The longitude stays the same, so the whole distance lies along the meridian.
  const latE6 = Math.round((HERE.lat + nm / 60) * 1e6);
  const apt = aptRow({ icao: "KNEA", lonE6: HERE.lon * 1e6, latE6 });
  const rwy = { name: "9", widthFt: 75, length: 4000, hdg: 90, optVal: null, lonE6: apt.lonE6, latE6, end2: null };
  await loadRows(p, { apts: [apt], rwys: [{ apId: "KNEA", rwys: [rwy] }] });
  const now = p.clock.nowMs();
  const fix = new PosFix(HERE.lat, HERE.lon, 500, now);
  fixes.devFixes.push(fix);
  // The tree is searched only after the rows are loaded, since the airport has to be in it to be
  // found.
  nearPts.nearAPsOwn = kdNearest(kdTrees.apTree, mkSrchPt(HERE), 40);
  // One run by hand, with the same time and position as the fix, so the result does not hang on a
  // ticker.
  new FplTmrTask("FPLTMR", 3000).run(now, fix, mkSrchPt(HERE));
}

// These values live in modules and outlast a test; without the reset, the 4 NM case could leave
// its result to the 6 NM case.
beforeEach(() => {
  p = useMemPlatform();
  uiState.curPanel = null;
  scr.scrW = 400;
  nearAP.nearAPRes = null;
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  root = mountApp().root;
});

describe("the map's nearest-airport button", () => {
  // The two distances bracket the limit: they pin it between 4 and 6 NM, not to an exact value.
  it.each([
    [4, true],
    [6, false],
  ])("with the only airport %d NM from the own position, shown: %s", async (nm, shown) => {
    await ownNear(nm);
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    const btn = root.querySelector<HTMLElement>(".near-ap-btn");
    expect(btn !== null).toBe(shown);
    // The 6 NM case ends here, as it has no button to click.
    if (!btn) return;
    btn.click();
    await settle();
    expect(scrShell.curScr).toBeInstanceOf(APOvw);
    expect(ovwAP()?.icao).toBe("KNEA");
  });
});
