// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { scr, startup } from "../core";
import { resetMapBnr } from "../map";
import type { MemoryPlatform } from "../platform";
import { fixes, PosFix } from "../position";
import { MainScrState, RootNav, scrShell, uiState } from "../ui";

let p: MemoryPlatform;
let root: HTMLElement;
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  p = useMemPlatform();
  resetMapBnr();
  uiState.curPanel = null;
  scr.scrW = 400;
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  document.body.innerHTML = '<div id="r"></div>';
  root = document.getElementById("r")!;
});

afterEach(() => render(null, root));

describe("the moving map's banner", () => {
  it("shows below the strip 15 s after start without a position, and goes with a fresh fix", async () => {
    startup.appStartMs = p.clock.nowMs() - 15000;
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    expect(root.querySelector(".map-bnr")?.textContent).toBe("No location. Tap for options.");
    fixes.devFixes.push(new PosFix(47, -122, 100, p.clock.nowMs()));
    scrShell.curScr!.redraw();
    await settle();
    expect(root.querySelector(".map-bnr")).toBeNull();
  });
});
