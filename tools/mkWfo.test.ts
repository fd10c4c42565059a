// The forecast office table: the packaged file is what the script writes now, every row's airport
// is in the packaged navigation database and near its office, and the nearest airport wins.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { NavRdr, readAptRec, untgz } from "../src/navdata";
import { distNm, NAV_TGZ, packagedAps, pairWfos, type TblAp, WFO_FILE, WFOS, wfoCsv } from "./mkWfo";

/** Every identifier of every packaged airport, by identifier: read here apart from the script. */
let navIds: Map<string, { lat: number; lon: number }>;
/**
 * Each row is [airport identifier, office letters], split at the comma.
 */
let rows: string[][];

beforeAll(async () => {
  navIds = new Map();
  const entries = await untgz(new Uint8Array(readFileSync(NAV_TGZ)), "mkWfo.test");
  // Entries are matched by the end of the name, so a folder prefix inside the archive does no
  // harm.
  const r = new NavRdr(entries!.find((e) => e.name.endsWith("airports.qs"))!.data);
  r.skipHdr();
  while (r.more()) {
    const a = readAptRec(r);
    // The flag is checked after the read and before indexing, so a record cut off by the end of
    // the data never enters the map.
    if (r.short) break;
    for (const id of [a.icao, a.faa, a.alt]) if (id) navIds.set(id, { lat: a.latE6 / 1e6, lon: a.lonE6 / 1e6 });
  }
  // wfoCsv ends each row with a line feed, so the split leaves one empty string at the end, which
  // the filter drops.
  rows = readFileSync(WFO_FILE, "latin1")
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => l.split(","));
}, 30000);

describe("the packaged office table", () => {
  it("has an airport of the packaged navigation database in every row", () => {
    // Comparing the offending rows with an empty list makes a failure print them.
    expect(rows.filter((r) => !navIds.has(r[0]!))).toEqual([]);
  });

  it("holds each office once, three letters after the airport, no header", () => {
    expect(rows.length).toBeGreaterThanOrEqual(115);
    expect(rows.every((r) => r.length === 2 && /^[A-Z0-9]{4}$/.test(r[0]!) && /^[A-Z]{3}$/.test(r[1]!))).toBe(true);
    expect(new Set(rows.map((r) => r[1])).size).toBe(rows.length);
    expect(rows.map((r) => r[1])).toEqual(expect.arrayContaining(["BOU", "AFC", "HFO", "SJU", "SEW", "OKX"]));
  });

  it("places every office within 30 NM of its airport", () => {
    const far = rows.flatMap((r) => {
      const w = WFOS.find((o) => o.id === r[1])!;
      const ap = navIds.get(r[0]!)!;
      const nm = distNm(w.lat, w.lon, ap.lat, ap.lon);
      // Yields text such as "BOU KBDU 31" only for a far office, so the failure message names it
      // with its distance.
      return nm > 30 ? [`${r[1]} ${r[0]} ${nm.toFixed(0)}`] : [];
    });
    expect(far).toEqual([]);
  });

  it("is what the script writes from the packaged database now", async () => {
    expect(readFileSync(WFO_FILE, "latin1")).toBe(wfoCsv(pairWfos(WFOS, await packagedAps())));
  }, 30000);
});

describe("pairWfos", () => {
  const aps: TblAp[] = [
    { id: "KAAA", lat: 40, lon: -105 },
    { id: "KBBB", lat: 40.2, lon: -105 },
    { id: "PCCC", lat: 61, lon: 179.9 },
  ];
  // Latitude 40.12 is 0.08 degrees (4.8 NM) from KBBB and 0.12 (7.2 NM) from KAAA. Longitudes
  // 179.9 and -179.9 differ by 359.8 as plain numbers but lie 0.2 degrees apart, which the squared
  // sine in distNm handles.
  it.each([
    ["the nearer of two airports", { id: "ONE", lat: 40.12, lon: -105 }, "KBBB"],
    ["across the 180th meridian", { id: "TWO", lat: 61, lon: -179.9 }, "PCCC"],
  ])("takes %s", (_name, wfo, ap) => {
    expect(pairWfos([wfo], aps).map((p) => p.ap.id)).toEqual([ap]);
  });
  it("leaves an office out when there is no airport", () => {
    expect(pairWfos(WFOS, [])).toEqual([]);
  });
});
