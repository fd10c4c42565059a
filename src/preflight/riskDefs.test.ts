/*
 * Checks the risk definitions and the two service exchanges built on them, on a memory platform
 * with a clock the tests move by hand. The first groups fix the item hash and the built-in set,
 * then the path from cache to file to built-in set. The next follow the file's age into the
 * FRATDET payload and a reply's values into a record. The last cover the FRATCLC request and
 * reply, file touching and working copies. The cache is module state shared by the tests, so it
 * has to be emptied wherever a test means to read the file.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DataFile, RiskDefItem, RiskQO, RiskVal, RskDef, saveQOs, TxtItem } from "../core";
import type { MemoryPlatform } from "../platform";
import {
  _lastDefTs,
  defsStamp,
  dfltRiskCats,
  getRiskDefs,
  mergeRiskDefs,
  riskDefCache,
  riskItemId,
  rskItemVal,
  saveRiskDefs,
} from "./riskDefs";
import { fratDetPayload, riskCalcPayload, RiskCalcHdlr, riskReqNum } from "./riskReqs";
import { newRiskForm } from "./riskForm";

const HOUR = 3_600_000;
let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  // A set cached by an earlier test would otherwise be returned before the new platform's files
  // are looked at.
  riskDefCache.defs = null;
});

// Values in a reply arrive keyed by this id and rskItemVal looks them up by hashing the item's
// text, so a changed hash would no longer find them.
describe("riskItemId", () => {
  it.each([
    // 97 * 31 + 98
    ["ab", 3105],
    // One code unit 0xC9.
    ["\u00c9", 201],
    // U+1F600 is the pair 0xD83D 0xDE00: 55357 * 31 + 56832.
    ["\u{1f600}", 1772899],
    // The well-known text whose 31-hash wraps to the smallest 32-bit integer.
    ["polygenelubricants", -2147483648],
    ["", 0],
  ])("%j hashes to %i", (text, id) => {
    expect(riskItemId(text)).toBe(id);
  });
});

describe("the default set", () => {
  it("holds 6 categories and 38 items worth 146 points, each item under its category", () => {
    const d = dfltRiskCats();
    expect(d.cats.map((c) => c.text)).toEqual([
      "Crew",
      "Aircraft",
      "Approach",
      "Runway",
      "Weather",
      "Operating Environment",
    ]);
    expect(d.items.length).toBe(38);
    // By category, in order: 42 + 7 + 16 + 16 + 43 + 22 = 146.
    expect(d.items.reduce((s, i) => s + i.points, 0)).toBe(146);
    const wet = d.items.find((i) => i.text === "Wet runway")!;
    // catNum counts from 1 inside each category because addRiskCat restarts it: "Wet runway" opens
    // its category, and "International operation" is the sixth of its own.
    expect([wet.catName, wet.catKey, wet.catNum]).toEqual(["Runway", riskItemId("Runway"), 1]);
    expect(d.items.find((i) => i.text === "International operation")!.catNum).toBe(6);
  });

  it("stands in for a missing or unreadable definitions file, and a file with items wins", async () => {
    expect((await getRiskDefs()).items.length).toBe(38);
    // The call above cached the built-in set, so without this the unreadable file would never be
    // opened.
    riskDefCache.defs = null;
    p.memFiles.files.set("PelmRskDef.dat", { data: Uint8Array.of(1, 2, 3), mtimeMs: 0 });
    expect((await getRiskDefs()).items.length).toBe(38);
    riskDefCache.defs = null;
    const own = new RskDef();
    own.cats = [new TxtItem("Ours")];
    own.items = [Object.assign(new RiskDefItem(), { text: "Gusts", points: 7, catKey: riskItemId("Ours"), catNum: 1 })];
    // saveQOs writes the file but leaves the cache null, unlike saveRiskDefs, so the next call has
    // to load these items from the file.
    await saveQOs([own], DataFile.riskDefs);
    const got = await getRiskDefs();
    expect(got.items.map((i) => [i.text, i.points])).toEqual([["Gusts", 7]]);
  });
});

/**
 * One item is enough for hasRiskItems, which decides whether saveRiskDefs writes the file or at
 * most touches it.
 */
function defsWithItem(): RskDef {
  const d = new RskDef();
  d.items = [Object.assign(new RiskDefItem(), { text: "Gusts", points: 7, catKey: 1, catNum: 1 })];
  return d;
}

const serverRec = (srvId: number): RiskQO => Object.assign(new RiskQO(), { srvId });

describe("the age of the definitions and the FRATDET payload", () => {
  it("asks for everything while there is no file", async () => {
    expect(await _lastDefTs()).toBe("[N]lastdefts=0");
    expect(await fratDetPayload(new RiskQO())).toBe("fratid=0[N]lastdefts=0");
    expect(await fratDetPayload(serverRec(55))).toBe("fratid=55[N]lastdefts=0");
  });

  it("asks no definitions of a file written 23 hours ago, and nothing at all for a new record", async () => {
    await saveRiskDefs(defsWithItem());
    p.clock.advance(23 * HOUR);
    expect(await fratDetPayload(new RiskQO())).toBe("");
    expect(await fratDetPayload(serverRec(55))).toBe("fratid=55");
    const withVals = serverRec(55);
    // Reading a value through rskItemVal also stores it, so the record is no longer empty and its
    // number is left out. With the file still fresh, nothing remains to ask.
    rskItemVal(withVals, "Gusts").flag = true;
    expect(await fratDetPayload(withVals)).toBe("");
  });

  it("touches a 30-hour-old file when the reply brings no definitions, so the next day asks none", async () => {
    const written = p.clock.nowMs();
    await saveRiskDefs(defsWithItem());
    p.clock.advance(30 * HOUR);
    expect(await fratDetPayload(new RiskQO())).toBe(
      "fratid=0[N]lastdefts=" + (Math.trunc(written / 1000) - 1500000008),
    );
    // A reply without items means no news: the result is false, yet the file's time moves because
    // it was past 24 hours.
    expect(await saveRiskDefs(new RskDef())).toBe(false);
    expect(p.memFiles.files.get("PelmRskDef.dat")!.mtimeMs).toBe(p.clock.nowMs());
    p.clock.advance(23 * HOUR);
    expect(await _lastDefTs()).toBe("");
    // This makes the age exactly 24 hours. Only ages below the limit count as fresh, so the
    // request returns, stamped with the time of the touch and not of the first write.
    p.clock.advance(HOUR);
    expect(await _lastDefTs()).toBe("[N]lastdefts=" + defsStamp(written + 30 * HOUR));
  });

  it("writes a reply's definitions without its values and makes them the cache", async () => {
    const reply = defsWithItem();
    reply.vals = [new RiskVal()];
    expect(await saveRiskDefs(reply)).toBe(true);
    // The values belong to one record, so they are emptied on the reply object itself. A caller
    // must therefore merge them before saving, as onFRATDetResp does.
    expect(reply.vals).toEqual([]);
    riskDefCache.defs = null;
    expect((await getRiskDefs()).items.map((i) => i.text)).toEqual(["Gusts"]);
  });
});

/**
 * val1 decides where placeVals puts a value: 0 here goes to the item map, 1 in the next helper to
 * the weather lines.
 */
const val = (text: string, flag: boolean, mit = -1): RiskVal =>
  Object.assign(new RiskVal(), { flag, itemKey: riskItemId(text), val1: 0, val2: mit, text: "" });
const wx = (text: string): RiskVal => Object.assign(new RiskVal(), { flag: false, itemKey: 0, val1: 1, text });

function reply(num: number, vals: RiskVal[]): RskDef {
  const r = new RskDef();
  r.recSrvId = num;
  r.vals = vals;
  return r;
}

describe("mergeRiskDefs", () => {
  it("keeps each weather line once, in order, and the item values by id", () => {
    const rec = serverRec(9);
    const line = "KSEA|METAR KSEA 271753Z|TAF KSEA";
    expect(mergeRiskDefs(rec, reply(9, [wx(line), val("Wet runway", true), wx("KBFI|M|T"), wx(line)]))).toBe(true);
    // The KBFI line arrived after the first KSEA line but sorts before it, and the repeated KSEA
    // line adds nothing.
    expect(rec.wxLines.items.map((w) => w.s)).toEqual(["KBFI|M|T", line]);
    expect(rec.riskVals.get(riskItemId("Wet runway"))?.flag).toBe(true);
  });

  it.each([
    ["another record's number", 8],
    ["number 0", 0],
  ])("changes nothing for %s", (_n, num) => {
    const rec = serverRec(9);
    expect(mergeRiskDefs(rec, reply(num, [val("Wet runway", true)]))).toBe(false);
    expect(rec.riskVals.size).toBe(0);
  });

  // The record number matches here; the merge is refused only because the record already holds a
  // value.
  it("leaves items the pilot ticked while the reply was on its way", () => {
    const rec = serverRec(9);
    rskItemVal(rec, "Night operation").flag = true;
    expect(mergeRiskDefs(rec, reply(9, [val("Wet runway", true)]))).toBe(false);
    expect([...rec.riskVals.keys()]).toEqual([riskItemId("Night operation")]);
  });
});

describe("the risk calculation", () => {
  function filled(): RiskQO {
    const rec = new RiskQO();
    rec.setFld(1, "12/27/2026 14:30");
    rec.setFld(4, "N12AB");
    rec.setFld(5, "KSEA KBFI");
    rec.setFld(6, "KPAE");
    // The bar here and the line break below are deliberate: they would break the payload if sent
    // as they are.
    rec.setFld(2, "Pat|Pilot");
    rec.setFld(3, "Sam\nSecond");
    return rec;
  }

  // A new record has no server id, so its reply is matched by this number, which is tied to the
  // object and not to its contents.
  it("gives each record object its own stable request number", () => {
    const a = new RiskQO();
    const b = new RiskQO();
    expect(riskReqNum(a)).toBe(riskReqNum(a));
    expect(riskReqNum(a)).not.toBe(riskReqNum(b));
  });

  it("sends the fields in order with their bars and line breaks blanked", () => {
    const rec = filled();
    const parts = riskCalcPayload(rec)!.split("|");
    // Command, request number, date and five fields make 8; an unblanked bar in the PIC name would
    // make 9.
    expect(parts.length).toBe(8);
    expect(parts[0]).toBe("mobrskclc");
    expect(Number(parts[1])).toBe(riskReqNum(rec));
    expect(parts.slice(3)).toEqual(["N12AB", "KSEA KBFI", "KPAE", "Pat Pilot", "Sam Second"]);
  });

  it.each([
    ["route", 5],
    ["aircraft ID", 4],
  ])("sends nothing without a %s", (_n, fld) => {
    const rec = filled();
    rec.setFld(fld, " ");
    expect(riskCalcPayload(rec)).toBeNull();
  });

  it("takes a reply of its own number only, and replaces values and weather lines", () => {
    const rec = filled();
    const form = newRiskForm(rec);
    const h = new RiskCalcHdlr(form, rec);
    h.handleResp(reply(riskReqNum(rec) + 1, [val("Wet runway", true)]));
    expect(rec.riskVals.size).toBe(0);
    // Unlike the FRATDET merge, a calculation replaces what the pilot ticked, so this value must
    // be gone afterwards.
    rskItemVal(rec, "Night operation").flag = true;
    h.handleResp(reply(riskReqNum(rec), [val("Wet runway", true), wx("KSEA|M|T")]));
    expect([...rec.riskVals.keys()]).toEqual([riskItemId("Wet runway")]);
    expect(rec.wxLines.items.map((w) => w.s)).toEqual(["KSEA|M|T"]);
  });
});

describe("touchFile on the memory platform", () => {
  it("moves a file's time to the clock's now; a missing file stays missing", async () => {
    const { fileModTime, touchFile } = await import("../core");
    await saveRiskDefs(defsWithItem());
    const t0 = p.clock.nowMs();
    p.clock.advance(5 * HOUR);
    expect(await fileModTime("PelmRskDef.dat")).toBe(t0);
    expect(await touchFile("PelmRskDef.dat")).toBe(true);
    expect(await fileModTime("PelmRskDef.dat")).toBe(t0 + 5 * HOUR);
    // Touching a missing file reports false and must not create it, or its age would look fresh
    // with no definitions inside.
    expect([await touchFile("nothing.dat"), await fileModTime("nothing.dat")]).toEqual([false, null]);
  });
});

describe("a working copy of a risk record", () => {
  it("ticks and notes its own values, so abandoning it leaves the stored record as it was", async () => {
    const { getWC, qoStores } = await import("../core");
    const { RiskEnt } = await import("./stores");
    const { toggleRiskItem } = await import("./riskForm");
    const store = new RiskEnt();
    const stored = serverRec(5);
    rskItemVal(stored, "Wet runway").flag = false;
    store.qos = [stored];
    // The key equals RISK_KIND in riskReqs.ts, the kind redrawRiskForm looks its store up by.
    qoStores.set(13, store);
    const wc = (await getWC(stored, store)) as RiskQO;
    toggleRiskItem(wc, "Wet runway", true, newRiskForm(wc));
    rskItemVal(wc, "Night operation").text = "late";
    expect(rskItemVal(wc, "Wet runway").flag).toBe(true);
    // This fails if the copy has its own map but shares the RiskVal objects; the next check fails
    // if the map itself is shared.
    expect(stored.riskVals.get(riskItemId("Wet runway"))?.flag).toBe(false);
    expect(stored.riskVals.has(riskItemId("Night operation"))).toBe(false);
  });
});
