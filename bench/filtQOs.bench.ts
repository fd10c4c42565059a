// The record search over a logbook of 10 000 flights, against a plain loop that looks for the
// same upper-cased text in the same field texts, read out beforehand: what the search's own steps
// (the kind's field lists, default choices, flag names, the kinds of time) cost beyond that.
// Aim: at or below 2.0x.
import { wireLayers } from "../src/app/wiring";
import { FltEnt, type QO, recSrch } from "../src/core";
import { filtQOs } from "../src/logbook";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { enteredFlight, receivedFlight } from "../test/support/flights";
import { mediansInTurn, ratio, report } from "./lib";

const COUNT = 10_000;
const RUNS = 15;
const ROUNDS = 4;
// A route word some flights hold, and a text none holds, which every field is read for.
const TEXTS = ["kpdx", "zzzz"];
const AIM = 2.0;

export async function run(): Promise<void> {
  setPlatform(createMemoryPlatform({ docRoot: "/bench" }));
  wireLayers();
  const store = new FltEnt();
  const recs: QO[] = [];
  for (let i = COUNT - 1; i >= 0; i--) recs.push(i % 2 ? enteredFlight(i) : receivedFlight(i));
  store.qos = recs;
  // The field texts the search looks into, per record, for the plain loop.
  const texts = recs.map((r) => (r.srchTxtFlds() ?? []).map((id) => r.fldStr(id)));
  for (const text of TEXTS) {
    let found = 0;
    const plain = (): void => {
      const upper = text.toUpperCase();
      const res: QO[] = [];
      for (let i = 0; i < texts.length; i++)
        for (const t of texts[i]!)
          if (t.toUpperCase().includes(upper)) {
            res.push(recs[i]!);
            break;
          }
      found = res.length;
    };
    const search = (): void => {
      recSrch.text = text;
      filtQOs({ store });
    };
    let own = Infinity;
    let base = Infinity;
    // The search and the plain loop in turns, so that a machine busy for a while weighs on both.
    for (let r = 0; r < ROUNDS; r++) {
      const [o, b] = await mediansInTurn(RUNS, [{ run: search }, { run: plain }]);
      own = Math.min(own, o!);
      base = Math.min(base, b!);
    }
    const shown = store.srchRes?.length ?? -1;
    report(`filtQOs "${text}" over ${COUNT} flights (${shown} found)`, own);
    report(`plain includes loop (${found} found)`, base);
    ratio(`filtQOs "${text}"`, own, "plain loop", base);
    console.log(`aim at or below ${AIM.toFixed(1)}x: ${own / base <= AIM ? "met" : "NOT met"}`);
  }
  recSrch.text = "";
}
