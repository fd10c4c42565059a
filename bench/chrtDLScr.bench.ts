// The Chart Downloads screen rebuilds on every toggle: one build with every set of the packaged
// table and every state chosen (all four pages made, the total reckoned), alone and with Preact's
// render of the result into a DOM (happy-dom here, not a browser). Aim: build median under 16 ms.
import { readFileSync } from "node:fs";
import { Window } from "happy-dom";
import { h, render } from "preact";
import { CSVRdr, prsCSV } from "../src/core";
import {
  bldChrtDLScr,
  ChrtDL,
  ChrtDLScr,
  ChrtSetCsv,
  type ChrtSet,
  chrtSetKey,
  chrtTbl,
  charts,
  initStates,
  stateList,
} from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { median, report } from "./lib";

const RUNS = 101;
const AIM_MS = 16;
const WIDTH = 1000;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  p.media.set({ width: WIDTH, height: 720 });
  const sets: ChrtSet[] = [];
  prsCSV(new CSVRdr(), readFileSync("assets/qasset/qdata/a9_secchrt.csv", "utf8"), new ChrtSetCsv(sets));
  chrtTbl.chrtSets = sets;
  initStates();
  const keys = [...sets.map((s) => chrtSetKey(s)).filter((k) => k !== null), ...stateList.map((s) => "99" + s.name)];
  charts.chrtDLs = new Map(keys.map((k, i) => [k, new ChrtDL(k, 46000 + i)]));

  const st = new ChrtDLScr({});
  const ctx = { nav: null, route: null };
  const win = new Window({ width: WIDTH, height: 720 });
  const g = globalThis as Record<string, unknown>;
  g.document = win.document;
  const host = win.document.createElement("div");
  win.document.body.appendChild(host);

  console.log(`${sets.length} chart sets and ${stateList.length} states chosen; screen ${WIDTH} px wide`);
  for (const tab of [0, 3]) {
    st.tabs.tab = tab;
    const build = await median(RUNS, () => bldChrtDLScr(st, ctx));
    report(`build on tab ${tab} (total ${st.totalMB} MB)`, build);
    console.log(`aim median under ${AIM_MS} ms: ${build < AIM_MS ? "met" : "NOT met"}`);
    const both = await median(RUNS, () => {
      bldChrtDLScr(st, ctx);
      render(h("div", null, st.body as never), host);
    });
    report(`build and render into happy-dom on tab ${tab}`, both);
  }
  render(null, host);
  await win.happyDOM.close();
  delete g.document;
}
