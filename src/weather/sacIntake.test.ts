/*
 * Feeds fixture and hand-made replies to the advisory parser and checks what is filed, what is
 * dropped and which notices are logged. Before each test the platform and the product service are
 * replaced: parsed items land in `filed`, log lines in `p.printed`. `_procSACResp` tests cover the
 * path from JSON text to filing, while `_procSAC` tests look at one item's result directly. `now`
 * is read from the memory platform's clock, so fixtures and parser work from the same instant.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { airsigmetReply, cwaReply } from "../../test/doubles/weatherFixtures";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { JObj } from "../core";
import type { MemoryPlatform } from "../platform";
import { _procSAC, _procSACResp } from "./sacIntake";
import { type SACItem, setWxProdSvc } from "./wxProdSvc";

const HOUR = 3600000;
let p: MemoryPlatform;
let now: number;
let filed: SACItem[];

beforeEach(() => {
  p = useMemPlatform();
  now = p.clock.now;
  filed = [];
  setWxProdSvc({ fileSAC: (s) => filed.push(s) > 0 });
});

/**
 * Valid unless overridden: three corners and a text over the 12-character minimum, so it logs
 * nothing by itself. `extra` is spread last and therefore wins.
 */
const sig = (extra: JObj): JObj => ({
  airSigmetId: 7,
  airSigmetType: "SIGMET",
  rawAirSigmet: "SIGMET NOVEMBER 3 VALID UNTIL 2300Z",
  coords: [
    { lat: 40, lon: -105 },
    { lat: 39, lon: -103 },
    { lat: 39, lon: -105 },
  ],
  ...extra,
});

describe("the SIGMET/AIRMET and CWA replies", () => {
  it("files each good item and logs each bad one once", () => {
    expect(_procSACResp(JSON.stringify(airsigmetReply(now)), false, now)).toBe(3);
    // The AIRMET with two points draws no notice below, since the minimum of three corners is not
    // applied to that kind.
    expect(filed.map((s) => [s.id, s.kind, s.pts.length])).toEqual([
      ["S/A 101", "SIGMET", 3],
      ["S/A 102", "AIRMET", 2],
      ["S/A 105", "SIGMET", 3],
    ]);
    expect(p.printed).toEqual([
      "NOTICE: _procSAC: no text! id=S/A 103",
      "NOTICE: _procSAC: unk type [OUTLOOK] id=S/A 104",
    ]);
    // The service sends whole seconds, so the expected start loses its milliseconds before the
    // hour is taken off; `received` keeps `now` exactly.
    expect(filed[0]!).toMatchObject({ received: now, validFrom: Math.floor(now / 1000) * 1000 - HOUR });
  });

  it("skips a corner without numbers rather than putting it at 0, 0", () => {
    const s = _procSAC(airsigmetReply(now)[4] as JObj, now, false)!;
    expect(s.pts).toEqual([
      { lat: 40.1, lon: -105.2 },
      { lat: 39.0, lon: -103.0 },
      { lat: 39.0, lon: -105.2 },
    ]);
  });

  it("files a CWA of the service's reply by its own members, its text from cwaText", () => {
    const reply = cwaReply(now);
    expect(_procSACResp(JSON.stringify(reply), true, now)).toBe(1);
    // The kind comes from the `true` argument, not from a member of the item.
    expect(filed.map((s) => [s.kind, s.text, s.pts.length])).toEqual([["CWA", (reply[0] as JObj).cwaText, 4]]);
    expect(filed[0]!.text).toMatch(/^ZDV1 CWA \d{6}\nZDV CWA 101 VALID UNTIL/);
    expect(filed[0]).toMatchObject({ validFrom: (Math.floor(now / 1000) - 1800) * 1000 });
    expect(p.printed).toEqual([]);
  });

  const CWA_TEXT = "ZSE1 CWA 151200 ZSE CWA 101 VALID UNTIL 1400Z AREA MOD TURB";
  // There is no `cwaId`, so the id in a notice becomes "CWA ?". Three corners keep the coordinate
  // notice out of `p.printed`.
  const cwa = (extra: JObj): JObj => ({
    cwsu: "ZSE",
    seriesId: 101,
    coords: [
      { lat: 47, lon: -122 },
      { lat: 48, lon: -121 },
      { lat: 47, lon: -120 },
    ],
    ...extra,
  });
  // `rawText` is the fallback for a missing or blank `cwaText`, not for a short one: "ZSE1 CWA"
  // has 8 characters, is chosen, and then fails the minimum of 12.
  it.each<[string, JObj, string | null]>([
    ["cwaText alone", { cwaText: CWA_TEXT }, CWA_TEXT],
    ["rawText alone, as older replies have it", { rawText: CWA_TEXT }, CWA_TEXT],
    ["both: cwaText wins", { cwaText: CWA_TEXT, rawText: "ZSE1 CWA OLDER FORM OF THE TEXT" }, CWA_TEXT],
    ["a blank cwaText: rawText", { cwaText: "  ", rawText: CWA_TEXT }, CWA_TEXT],
    ["neither", {}, null],
    ["a short cwaText and no rawText", { cwaText: "ZSE1 CWA" }, null],
  ])("a CWA with %s", (_name, extra, text) => {
    expect(_procSAC(cwa(extra), now, true)?.text ?? null).toBe(text);
    expect(p.printed).toEqual(text === null ? ["NOTICE: _procSAC: no text! id=CWA ?"] : []);
  });

  it("logs a SIGMET of two corners but files it", () => {
    const s = _procSAC(
      sig({
        coords: [
          { lat: 1, lon: 2 },
          { lat: 3, lon: 4 },
        ],
      }),
      now,
      false,
    );
    // Too few corners is only a notice, unlike a missing text or an unknown type, which return
    // null.
    expect(s?.pts).toHaveLength(2);
    expect(p.printed).toEqual(["NOTICE: _procSAC: not enough coords: 2 id=S/A 7"]);
  });

  // The limit is 7 days either side of `now`: 6 * 24 = 144 h passes, 8 * 24 = 192 h exceeds 168 h.
  const DAY = 24;
  // Valid-from and valid-to in hours from now; the from value may be absent or not a number.
  it.each([
    ["valid-to 7 h away: kept", 0, 7, true],
    ["valid-to 6 days away: kept", 0, 6 * DAY, true],
    ["valid-to 8 days away", 0, 8 * DAY, false],
    ["valid-from 8 days back", -8 * DAY, 0, false],
    ["to before from", 1, 0, false],
    ["absent", undefined, 0, false],
    ["not a number", "soon", 0, false],
  ])("valid times %s", (_name, fromH, toH, kept) => {
    const at = (h: number): number => Math.floor((now + h * HOUR) / 1000);
    const o = sig({ validTimeTo: at(toH) });
    // For the "absent" row the key is left out altogether, not set to undefined.
    if (fromH !== undefined) o.validTimeFrom = typeof fromH === "number" ? at(fromH) : fromH;
    const s = _procSAC(o, now, false)!;
    // One bad time voids both, yet the advisory itself is still returned, so `s` is not null in
    // any row.
    expect(s.validTo).toBe(kept ? at(toH) * 1000 : null);
    expect(s.validFrom).toBe(kept ? at(fromH as number) * 1000 : null);
  });

  // The last row is a proper array, so it passes decoding and is refused item by item: 1, 2 and
  // null add up to one line with the count 3. Null needs its own check because its `typeof` is
  // "object".
  it.each([
    ["malformed JSON", '[{"airSigmetId": 9, "rawAirSigmet": "SIGMET CUT', "NOTICE: _procSACResp: not a JSON array"],
    ["an object", '{"a": 1}', "NOTICE: _procSACResp: not a JSON array"],
    ["an HTML page", "<html><body>error</body></html>", "NOTICE: _procSACResp: not a JSON array"],
    ["an array of numbers", "[1, 2, null]", "NOTICE: _procSACResp: 3 items are not objects"],
  ])("%s logs one line and files nothing", (_name, text, line) => {
    expect(_procSACResp(text, false, now)).toBe(0);
    // Lines starting with "QDB" are set aside, so the check covers just the intake's own notice.
    expect(p.printed.filter((l) => !l.startsWith("QDB"))).toEqual([line]);
    expect(filed).toEqual([]);
  });
});
