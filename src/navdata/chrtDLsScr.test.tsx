// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { nowMs, PendOp, setUiSvc } from "../core";
import type { MemoryPlatform } from "../platform";
import { initHelpTxts, MainScrState, pushScr, RootNav, resetMainScr, scrShell, uiState } from "../ui";
import { charts } from "./chrtDLs";
import { ChrtDLsScr, onDLBtn } from "./chrtDLsScr";
import { chrtPass } from "./chrtPass";
import { ChrtSet, chrtTbl } from "./chrtSets";

let root: HTMLElement;
let p: MemoryPlatform;
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const top = () => [...root.querySelectorAll(".nav-route")].at(-1)!;
const btn = (label: string) =>
  [...top().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label);
const bg = (label: string) => btn(label)?.style.getPropertyValue("--bg");

beforeEach(async () => {
  p = useMemPlatform();
  resetMainScr();
  initHelpTxts();
  uiState.curPanel = null;
  charts.chrtDLs = new Map();
  chrtPass.chrtDlOp = null;
  chrtPass.prog = null;
  chrtTbl.chrtSets = [
    Object.assign(new ChrtSet(), {
      chartType: 1,
      subType: 5,
      name: "NewYork",
      west: -77,
      east: -69,
      north: 44,
      south: 40,
    }),
    Object.assign(new ChrtSet(), { chartType: 2, name: "LowOne", west: -80, east: -70, north: 45, south: 38 }),
  ];
  document.body.innerHTML = '<div id="r"></div>';
  root = document.getElementById("r")!;
  render(<RootNav first={<MainScrState />} />, root);
  await settle();
  pushScr(scrShell.curScr!.ctx, <ChrtDLsScr />);
  await settle();
});
afterEach(() => {
  render(null, root);
  chrtTbl.chrtSets = [];
});

describe("the Chart Downloads screen", () => {
  it("has a button per chart set and per state that turns green when chosen", async () => {
    expect(top().textContent).toContain("Chart Downloads");
    expect(btn("New York")).toBeDefined();
    expect(btn("Low One")).toBeDefined();
    expect(btn("Pacific Isl.")).toBeDefined();
    const grey = bg("New York");
    btn("New York")!.click();
    btn("Texas")!.click();
    await settle();
    expect([...charts.chrtDLs.keys()]).toEqual(["00NewYork", "99Texas"]);
    expect(bg("New York")).not.toBe(grey);
    expect(bg("Texas")).toBe(bg("New York"));
    expect(bg("Low One")).toBe(grey);
    expect(await p.files.stat("chartsdl.ser")).not.toBeNull();
  });

  it('shows "Downloading" with the set and its percentage while a pass runs', async () => {
    expect(top().textContent).not.toContain("Downloading");
    chrtPass.chrtDlOp = new PendOp(nowMs(), 2400);
    chrtPass.prog = { name: "NewYork", got: 37, total: 100 };
    scrShell.curScr!.redraw();
    await settle();
    expect(top().textContent).toContain("Downloading NewYork 37 %");
  });

  it("asks before a download that deletes folders of sets no longer chosen", async () => {
    const asked: string[] = [];
    setUiSvc({ confirmDlg: (t) => void asked.push(t) });
    await p.files.mkdir("qcharts/00Boston");
    await p.files.mkdir("qcharts/99Texas");
    await onDLBtn(scrShell.curScr!, null);
    expect(asked).toEqual(["The following charts will be deleted: Boston VFR, Texas Plates. Proceed?"]);
  });
});
