// A keystroke in a mitigated field of the risk form: the item value taken, then the whole entry
// body rebuilt (the form's fields and the 38 default items with their total and gauge) and
// rendered with Preact into a DOM (happy-dom here, not a browser); against the same rebuild and
// render of the caution-aircraft entry form. Aims: median under 8 ms, ratio at or below 3x.
import { Window } from "happy-dom";
import { h, render } from "preact";
import { RiskQO, SusACEnt, SusACQO } from "../src/core";
import { newSusACForm } from "../src/logbook";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { bldRiskScr, dfltRiskCats, newRiskForm, RiskEnt, toggleRiskItem } from "../src/preflight";
import { bldFormBody, type Kids } from "../src/ui";
import { median, ratio, report } from "./lib";

const RUNS = 201;
const AIM_MS = 8;
const AIM_RATIO = 3;
const WIDTH = 600;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  p.media.set({ width: WIDTH, height: 900 });
  const win = new Window({ width: WIDTH, height: 900 });
  const g = globalThis as Record<string, unknown>;
  g.document = win.document;
  const host = win.document.createElement("div");
  win.document.body.appendChild(host);

  const cautionStore = new SusACEnt();
  const caution = newSusACForm(new SusACQO());
  const base = await median(RUNS, () => {
    render(h("div", null, bldFormBody(caution, null, cautionStore, null) as never), host);
  });
  report("caution-aircraft entry form rebuilt and rendered", base);

  const riskStore = new RiskEnt();
  const rec = new RiskQO();
  const form = newRiskForm(rec);
  const defs = dfltRiskCats();
  // A few items ticked, as a pilot has when mitigating.
  for (const it of defs.items.slice(0, 6)) toggleRiskItem(rec, it.text, true, form);
  const draw = (): void => {
    const rows: Kids = bldFormBody(form, null, riskStore, null);
    bldRiskScr(form, defs, rows, WIDTH);
    render(h("div", null, rows as never), host);
  };
  draw();
  const mitKey = defs.items.find((i) => !i.catName?.startsWith("A"))!.text + "_mit";
  const mit = form.tecs.get(mitKey) ?? [...form.tecs.values()][0]!;
  let n = 0;
  const key = await median(RUNS, () => {
    mit.text = n++ % 2 === 0 ? "1" : "";
    draw();
  });
  report(`risk form with ${defs.items.length} items after a mitigated keystroke`, key);
  ratio("risk keystroke", key, "caution redraw", base);
  console.log(`aim median under ${AIM_MS} ms: ${key < AIM_MS ? "met" : "NOT met"}`);
  console.log(`aim ratio at or below ${AIM_RATIO}x: ${key / base <= AIM_RATIO ? "met" : "NOT met"}`);
  render(null, host);
  await win.happyDOM.close();
  delete g.document;
}
