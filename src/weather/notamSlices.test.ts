// The intake of reply pages in slices: the same stores, groups and order as filing each item
// straight away, and no reader ever seeing a page half filed.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notamFixtures } from "../../test/doubles/notamFixtures";
import { useMemPlatform } from "../../test/support/memPlatform";
import { bigNotamItems, notamPage } from "../../test/support/notamPage";
import { jsonSlicing, resetPrefs } from "../core";
import type { MemoryPlatform } from "../platform";
import {
  allNotamKeys,
  artccGrp,
  mapNotamGrp,
  navComGrp,
  notamLocGrps,
  resetAdvStores,
  tfrGrp,
  uasGrp,
} from "./advStores";
import { Notam, type NotamGrp } from "./areaAdv";
import { addNotam, notamSlice, procNOTAMS } from "./notamIntake";
import { parseNotamTime } from "./notamText";
import { purgeNotamWx } from "./wxExpiry";

let p: MemoryPlatform;
let now: number;
/**
 * finestSlices writes into the shared jsonSlicing object itself, so its values are copied at load
 * and put back after each test; otherwise the finest cut would carry over into the next one.
 */
const savedJson = { ...jsonSlicing };

beforeEach(() => {
  p = useMemPlatform();
  now = p.clock.now;
  resetAdvStores();
  resetPrefs();
  notamSlice.ms = 8;
});
afterEach(() => {
  Object.assign(jsonSlicing, savedJson);
  notamSlice.ms = 8;
});

/** Every piece as small as it gets: the text cut into its items, a slice after every few NOTAMs. */
function finestSlices(): void {
  jsonSlicing.wholeMaxChars = 0;
  jsonSlicing.splitMinChars = 0;
  notamSlice.ms = 0;
}

type Item = { properties?: { coreNOTAMData?: { notam?: Record<string, unknown> } }; geometry?: unknown };

/** Each item filed at once, in one go, as the reply's rules say: the reference the slices must match. */
function fileStraight(reply: string): void {
  const page = JSON.parse(reply) as { items: Item[] };
  for (const item of page.items) {
    const nt = item.properties?.coreNOTAMData?.notam;
    const str = (k: string): string | null => (nt?.[k] === undefined || nt[k] === null ? null : String(nt[k]));
    if (!nt || !str("text")) continue;
    const end = parseNotamTime(str("effectiveEnd"));
    // With 1800000 ms of grace, a NOTAM that ended 20 minutes before now is filed and one that
    // ended 40 minutes before is skipped. "PERM" reads as null and passes.
    if (end !== null && end < now - 1800000) continue;
    const n = new Notam(
      str("number"),
      str("location"),
      str("classification"),
      str("text"),
      str("type"),
      parseNotamTime(str("effectiveStart")),
      end,
    );
    addNotam(n, (item.geometry as never) ?? null, now);
  }
}

/** Everything the stores hold, in their order, with every field a screen or the map reads. */
function snapshot(): unknown {
  const notam = (n: Notam) => [
    n.location,
    n.number,
    n.catKey,
    n.type,
    n.classification,
    n.from,
    n.to,
    n.endEst,
    n.text,
    n.areaRanges,
    n.box,
    n.shapes?.map((s) => [s.lower, s.upper, s.lowerFL, s.upperFL, s.radius, s.points?.map((q) => [q.lat, q.lon])]),
  ];
  // The items go into arrays in their order, so a NOTAM in the right group but at the wrong place
  // still makes two snapshots differ.
  const grp = (g: NotamGrp) => [g.name, g.notams.items.map(notam)];
  return {
    keys: allNotamKeys().items.map((k) => k.s),
    cats: [tfrGrp(), uasGrp(), navComGrp(), artccGrp(), mapNotamGrp()].map(grp),
    locs: notamLocGrps().items.map(grp),
  };
}

const fixturePage = (): string => {
  const items = notamFixtures(now).map((f) => f.feature);
  return JSON.stringify({ pageSize: 1000, pageNum: 1, totalCount: items.length, totalPages: 1, items });
};
const bigPage = (n: number, seed: number): string => JSON.stringify(notamPage(bigNotamItems(n, now, seed)));

describe("a reply page filed in slices", () => {
  // Pages come as functions because this table is built while the tests are collected, when
  // beforeEach has not yet set now.
  it.each<[string, () => string[]]>([
    ["the NOTAM service's fixture page", () => [fixturePage()]],
    ["a dense area's page of 300 NOTAMs", () => [bigPage(300, 7)]],
    ["two pages in a row, the second repeating NOTAMs of the first", () => [bigPage(120, 3), bigPage(150, 3)]],
  ])("fills the stores as filing each item straight away does: %s", async (_, pages) => {
    const replies = pages();
    for (const r of replies) fileStraight(r);
    const straight = snapshot();
    // The mark between the two runs: lines before it came from the straight filing, later ones
    // from the sliced one. Only error lines are compared, since the intake also prints progress
    // lines.
    const lines = p.printed.length;
    resetAdvStores();
    finestSlices();
    for (const r of replies) expect(await procNOTAMS(r)).not.toBeNull();
    expect(snapshot()).toEqual(straight);
    expect(p.printed.slice(lines).filter((l) => l.startsWith("ERROR: "))).toEqual(
      p.printed.slice(0, lines).filter((l) => l.startsWith("ERROR: ")),
    );
  });

  it("shows the screens the stores as they were until the whole page is in", async () => {
    await procNOTAMS(bigPage(100, 1));
    const before = snapshot();
    fileStraight(bigPage(200, 2));
    const after = snapshot();
    // The two permitted states are worked out first; then the stores are emptied and the first
    // page is filed again, so the watched filing starts from the before state.
    resetAdvStores();
    await procNOTAMS(bigPage(100, 1));
    finestSlices();
    const seen: unknown[] = [];
    let running = true;
    // Queues itself again through setImmediate, so it reads the stores on the event loop turns
    // that procNOTAMS gives up between its slices.
    const look = (): void => {
      seen.push(snapshot());
      if (running) setImmediate(look);
    };
    setImmediate(look);
    await procNOTAMS(bigPage(200, 2));
    running = false;
    // Proof that the filing did pause: had it run in one go, the check of each snapshot would have
    // next to nothing to look at.
    expect(seen.length).toBeGreaterThan(5);
    for (const s of seen) expect([before, after]).toContainEqual(s);
    expect(snapshot()).toEqual(after);
  });

  it("files two replies that arrive together one after the other, each whole", async () => {
    const [a, b] = [bigPage(80, 4), bigPage(90, 5)];
    fileStraight(a);
    const afterA = snapshot();
    // The second page goes on top of the first, so afterB holds both. The second page's NOTAMs
    // alone would match none of the three permitted states.
    fileStraight(b);
    const afterB = snapshot();
    resetAdvStores();
    const empty = snapshot();
    finestSlices();
    const seen: unknown[] = [];
    let running = true;
    const look = (): void => {
      seen.push(snapshot());
      if (running) setImmediate(look);
    };
    setImmediate(look);
    // Neither call waits for the other here, so the second reply arrives while the first is
    // unfinished.
    const both = Promise.all([procNOTAMS(a), procNOTAMS(b)]);
    await both;
    running = false;
    for (const s of seen) expect([empty, afterA, afterB]).toContainEqual(s);
    expect(snapshot()).toEqual(afterB);
  });

  it("keeps a NOTAM taken in from the uplink while a page is filed, and what the purge dropped stays out", async () => {
    // Ended 20 minutes before now, but 50 minutes before the time handed to the purge further
    // down.
    const ended = new Notam("9/9", "DEN", "DOM", "RWY 17/35 CLSD", "N", now - 7200000, now - 1200000);
    addNotam(ended, null, now);
    finestSlices();
    const filing = procNOTAMS(bigPage(100, 6));
    // Until the page is decoded and its filing under way.
    while (!p.printed.includes("QDB: pgs=1  sz=100")) await new Promise((r) => setImmediate(r));
    // Goes into the stores while the page is still being filed, so completing the page must not
    // overwrite it.
    const uplinked = new Notam("8/8", "DEN", "DOM", "TWY A CLSD", "N", now - 3600000, now + 3600000);
    expect(addNotam(uplinked, null, now)).toBe("Taxi/Apron");
    // The hourly purge runs while the page is being filed; the ended NOTAM must not come back.
    purgeNotamWx(now + 1800000);
    await filing;
    const den = notamLocGrps().items.find((g) => g.name === "DEN")!;
    expect(den.notams.items.map((n) => n.number)).toEqual(["8/8"]);
    // The purge takes the NOTAM out of its location group, yet its key stays in the key list.
    expect(allNotamKeys().items.some((k) => k.s === "DEN.9/9")).toBe(true);
    // 100 keys from the page, plus one each for 8/8 and 9/9.
    expect(allNotamKeys().length).toBe(102);
  });
});
