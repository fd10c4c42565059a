// @vitest-environment happy-dom
import { h, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { conn, LatLon } from "../core";
import { kdNearest } from "../map";
import { APDef, navData } from "../navdata";
import type { MemoryPlatform } from "../platform";
import {
  _discDue,
  _discRows,
  _fillWfos,
  _loadWfos,
  FcstDiscProd,
  fcstDisc,
  reqFcstDisc,
  resetFcstDisc,
  WFO_ASSET,
  type WfoPt,
  wfoPrefix,
} from "./fcstDisc";
import { notamLk } from "./notamLk";

/**
 * Takes latitude before longitude, while APDef wants longitude first, both as whole millionths of
 * a degree. The airport is also put into `navData.apsByIcao`, which `beforeEach` must have created
 * by then, so that rows of the office table can find it.
 */
function airport(id: string, lat: number, lon: number): APDef {
  const ap = new APDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  ap.icao = id;
  navData.apsByIcao!.set(id, ap);
  return ap;
}

let p: MemoryPlatform;
// Everything the module keeps between calls is cleared here. The weather base ends in a slash,
// which `avWxUrl` strips, so the expected addresses below hold a single one.
beforeEach(() => {
  p = useMemPlatform({ bases: { weather: "https://aw.test/" } });
  conn.isOnline = true;
  resetFcstDisc();
  navData.apsByIcao = new Map();
  notamLk.selWxAP = null;
});

describe("office prefixes", () => {
  // Honolulu gets its "P" by longitude alone: 21.3 is not above 49, but -157.9 is below -125. The
  // last row pins the strict comparison, since 49.0 is not greater than 49.0.
  it.each<[string, number, number, string]>([
    ["Anchorage", 61.2, -150.0, "P"],
    ["Honolulu, west of -125", 21.3, -157.9, "P"],
    ["Guam, east of 150", 13.5, 144.8, "K"],
    ["Pago Pago east of 150 E", 14.3, 170.7, "P"],
    ["San Juan", 18.4, -66.0, "K"],
    ["49.0 N itself", 49.0, -100.0, "K"],
  ])("%s", (_what, lat, lon, want) => {
    expect(wfoPrefix(lat, lon)).toBe(want);
  });
});

describe("the office table", () => {
  it("keeps rows with a code and a known airport, prefixed", () => {
    airport("PANC", 61.17, -149.99);
    airport("KSEA", 47.45, -122.31);
    // Line ends are mixed on purpose. KXXX is not among the known airports and the last row has no
    // office code, so two of the four rows remain.
    const tree = _fillWfos("PANC,AFC\r\nKSEA,SEW\nKXXX,ZZZ\nKSEA,\n");
    expect(tree.size).toBe(2);
    // Four neighbours are asked for and the two there are come back, nearest first: from 47 N 122
    // W, Seattle lies ahead of Anchorage.
    const near = kdNearest(tree, new APDef(-122_000_000, 47_000_000), 4)!.items.map((h) => (h.item as WfoPt).wfo);
    expect(near).toEqual(["KSEW", "PAFC"]);
  });

  it("loads once from the packaged asset", async () => {
    airport("KSEA", 47.45, -122.31);
    p.assets.put("qasset/" + WFO_ASSET, "KSEA,SEW\n");
    await _loadWfos();
    // Emptying the asset would give a table of size 0 if the second call read it again.
    p.assets.put("qasset/" + WFO_ASSET, "");
    await _loadWfos();
    expect(fcstDisc.wfoTree?.size).toBe(1);
  });
});

describe("when a discussion is due", () => {
  const ofc = new LatLon(47.45, -122.31);
  // A minute of latitude is about one nautical mile, so these two points fall on either side of
  // the 22.5 NM limit.
  const tenNm = new LatLon(47.45 + 10 / 60, -122.31);
  const thirtyNm = new LatLon(47.45 + 30 / 60, -122.31);
  // Columns are the seconds a request has been running (null for none), the minutes since the last
  // reply, the position and the expected answer. At 59 s the running request blocks; at 60 s it no
  // longer does, and the 20-minute-old reply makes a new one due.
  it.each<[string, number | null, number, LatLon, boolean]>([
    ["never read", null, 0, tenNm, true],
    ["read 9 min ago, 10 NM off", null, 9, tenNm, false],
    ["read 11 min ago, 10 NM off", null, 11, tenNm, true],
    ["read 9 min ago, 30 NM off", null, 9, thirtyNm, true],
    ["a request running 59 s", 59, 20, thirtyNm, false],
    ["a request running 60 s", 60, 20, thirtyNm, true],
  ])("%s", (what, runningS, readMin, pos, want) => {
    const now = p.clock.nowMs();
    // The "never" row leaves `discOfcPos` null, and that alone makes a discussion due.
    if (!what.startsWith("never")) {
      fcstDisc.discOfcPos = ofc;
      fcstDisc.discRcvd = now - readMin * 60_000;
    }
    fcstDisc.discReqAt = runningS === null ? null : now - runningS * 1000;
    expect(_discDue(pos, now)).toBe(want);
  });
});

/** The text the detail panel shows. */
const rowTexts = (): string => {
  const list: unknown[] = [];
  // The product only lends its title here; the rows themselves come from the shared `fcstDisc`
  // state.
  _discRows(new FcstDiscProd(), list as never, p.clock.nowMs());
  const host = document.createElement("div");
  render(h("div", null, list as never), host);
  return host.textContent ?? "";
};

describe("the discussion request", () => {
  beforeEach(() => {
    // KSEA is about 5 NM from KBFI and KPDX about 116 NM. Both are within the 200 NM limit, so the
    // first test also proves that the nearer one is chosen.
    notamLk.selWxAP = airport("KBFI", 47.53, -122.3);
    airport("KSEA", 47.45, -122.31);
    airport("KPDX", 45.59, -122.6);
    p.assets.put("qasset/" + WFO_ASSET, "KSEA,SEW\nKPDX,PQR\n");
  });

  it("asks the nearest office and keeps the reply's lines", async () => {
    let asked = "";
    p.http.on("https://aw.test/api/data/fcstdisc", (r) => {
      asked = r.url;
      // One byte per character: the degree sign travels as the single byte B0, which is not valid
      // UTF-8 on its own, so the reply must be read byte by byte.
      return {
        status: 200,
        headers: {},
        body: Uint8Array.from([...".SYNOPSIS...\r\nLine \xb0 two\n&&\n"].map((c) => c.charCodeAt(0))),
      };
    });
    await reqFcstDisc();
    expect(asked).toBe("https://aw.test/api/data/fcstdisc?cwa=KSEW&type=afd");
    expect(fcstDisc.discLines).toEqual([".SYNOPSIS...", "Line \xb0 two", "&&"]);
    expect([fcstDisc.discOfcFound, fcstDisc.discReqAt]).toEqual([true, null]);
  });

  it("shows the waiting text while the request runs, and a second tap starts nothing", async () => {
    let n = 0;
    p.http.on("https://aw.test/api/data/fcstdisc", () => {
      n++;
      // This reply never arrives, so `discReqAt` stays set. That is why the first call below is
      // not awaited.
      return new Promise(() => {});
    });
    void reqFcstDisc();
    // Gives the office table time to load and the request time to go out.
    await new Promise((r) => setTimeout(r, 10));
    expect(rowTexts()).toContain("Requesting forecast discussion...");
    await reqFcstDisc();
    expect(n).toBe(1);
  });

  it("no office within 200 NM", async () => {
    // Both offices in the table are far more than 200 NM from Denver, so the call returns before
    // any request is sent.
    notamLk.selWxAP = airport("KDEN", 39.86, -104.67);
    await reqFcstDisc();
    expect([fcstDisc.discOfcFound, p.http.sent.length]).toEqual([false, 0]);
    expect(rowTexts()).toContain("No nearby weather forecast office.");
  });
});
