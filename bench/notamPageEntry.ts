// The code the NOTAM page benchmark runs inside Chromium, bundled on its own: builds the page once,
// then times its intake and a bare JSON.parse of the same text.
import { resetPrefs } from "../src/core";
import { createMemoryPlatform, platform, setPlatform } from "../src/platform";
import { allNotamKeys, procNOTAMS, resetAdvStores, tfrGrp } from "../src/weather";
import { bigNotamItems, notamPage } from "../test/support/notamPage";

let text = "";

export function prep(n: number): number {
  setPlatform(createMemoryPlatform({ docRoot: "/data/docs" }));
  resetPrefs();
  text = JSON.stringify(notamPage(bigNotamItems(n, platform().clock.nowMs())));
  return text.length;
}

/** Files the page into empty stores; the wall time from the call until all of it is filed. */
export async function intake(): Promise<{ ms: number; keys: number; tfrs: number; shaped: number }> {
  resetAdvStores();
  const t0 = performance.now();
  await procNOTAMS(text);
  const ms = performance.now() - t0;
  const tfrs = tfrGrp().notams.items;
  return { ms, keys: allNotamKeys().length, tfrs: tfrs.length, shaped: tfrs.filter((t) => t.shapes?.length).length };
}

export function parse(): number {
  const t0 = performance.now();
  JSON.parse(text);
  return performance.now() - t0;
}
