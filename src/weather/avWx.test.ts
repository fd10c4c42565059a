/*
 * Runs the online weather reads against an in-memory HTTP service and a clock that the tests move
 * by hand. The handler logs each request with its time before it answers, and the product service
 * set up here collects what the reads file. With these the tests check the chain that reads all
 * products one after another, the time limits between reads, and the cases in which nothing may be
 * asked. The shared state is set up again before each test, because read times and stations would
 * otherwise carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { airsigmetReply, metarReplies, pirepReply, windtempReply } from "../../test/doubles/weatherFixtures";
import { useMemPlatform } from "../../test/support/memPlatform";
import { conn } from "../core";
import { APDef } from "../navdata";
import type { HttpReply, MemoryPlatform } from "../platform";
import { _readAvWx, avWxProds, doWxLk, resetAvWx, wxChainDelay } from "./avWx";
import { stnWxMap } from "./stnWx";
import { type SACItem, setWxProdSvc } from "./wxProdSvc";
import { settle } from "../../test/support/mountApp";

const BASE = "http://wx.test/";
let p: MemoryPlatform;
let asked: { url: string; t: number }[];
let pireps: string[];
let sacs: SACItem[];
let winds: string[];
let fail: boolean;

const ok = (body: Uint8Array): HttpReply => ({ status: 200, headers: {}, body });
/**
 * One byte per character, which holds only for codes up to 255. The JSON replies are encoded as
 * UTF-8 instead.
 */
const latin1 = (t: string): Uint8Array => Uint8Array.from(t, (c) => c.charCodeAt(0));

function ap(id: string): APDef {
  const a = new APDef(0, 0);
  a.icao = id;
  return a;
}

beforeEach(() => {
  p = useMemPlatform({ bases: { weather: BASE } });
  // Offline, `doWxLk` returns false without asking, so the tests need this set unless they turn it
  // off themselves.
  conn.isOnline = true;
  resetAvWx();
  stnWxMap.clear();
  asked = [];
  pireps = [];
  sacs = [];
  winds = [];
  fail = false;
  setWxProdSvc({
    addPirep: (t) => void pireps.push(t),
    // `push` returns the new length, so this always reports the item as filed.
    fileSAC: (s) => sacs.push(s) > 0,
    windsText: (t) => void winds.push(t),
  });
  p.http.on(BASE, (req) => {
    const u = new URL(req.url);
    // Logged before the failure check, so that refused requests count in `asked` too.
    asked.push({ url: req.url, t: p.clock.now });
    if (fail) return { ok: false, error: "refused" };
    const now = p.clock.now;
    const product = u.pathname.slice("/api/data/".length);
    if (product === "metar") return ok(latin1(metarReplies(now)[u.searchParams.get("ids")!] ?? ""));
    if (product === "pirep") return ok(latin1(pirepReply(now)));
    if (product === "airsigmet") return ok(new TextEncoder().encode(JSON.stringify(airsigmetReply(now))));
    if (product === "cwa")
      return ok(new TextEncoder().encode('[{"cwaId":"ZDV1","rawText":"ZDV1 CWA Größe 101 VALID"}]'));
    return ok(latin1(windtempReply(now)));
  });
});

describe("the all-products chain", () => {
  it("asks for the five products in order, wxChainDelay apart, and files each", async () => {
    const t0 = p.clock.now;
    // The first product is read within this call; the other four wait on the clock. That is why
    // the loop runs four times, letting each read settle before time moves on.
    expect(await doWxLk(null, ap("KDEN"), true)).toBe(true);
    for (let i = 0; i < 4; i++) {
      p.clock.advance(wxChainDelay);
      await settle();
    }
    expect(asked.map((a) => a.url.slice(BASE.length))).toEqual([
      "api/data/metar?ids=KDEN&taf=true&hours=0",
      "api/data/pirep?id=KDEN&format=raw&age=2&distance=200",
      "api/data/airsigmet?format=json",
      "api/data/cwa?format=json",
      "api/data/windtemp",
    ]);
    expect(asked.map((a) => a.t - t0)).toEqual([0, 1000, 2000, 3000, 4000]);
    // Nothing may stay scheduled after the last product, or the chain would start over.
    expect(p.clock.pending).toBe(0);
    expect(stnWxMap.get("KDEN")!.metar).toMatch(/^KDEN /);
    expect(pireps).toContain("No matching PIREPs found");
    expect(pireps.every((l) => l.trim() !== "")).toBe(true);
    expect(sacs.map((s) => s.id)).toEqual(["S/A 101", "S/A 102", "S/A 105", "CWA ZDV1"]);
    // The umlaut and the sharp s take two bytes each in UTF-8, so they survive only if the reply
    // is decoded as such.
    expect(sacs[3]!.text).toContain("Größe");
    expect(winds).toHaveLength(1);
  });

  it("goes on past a failed product", async () => {
    fail = true;
    expect(await doWxLk(null, ap("KDEN"), true)).toBe(false);
    for (let i = 0; i < 4; i++) {
      p.clock.advance(wxChainDelay);
      await settle();
    }
    // The result covers the first read only; its failure must not stop the four that follow.
    expect(asked).toHaveLength(5);
  });

  it("asks nothing and schedules nothing offline", async () => {
    conn.isOnline = false;
    expect(await doWxLk(null, ap("KDEN"), true)).toBe(false);
    expect([asked.length, p.clock.pending]).toEqual([0, 0]);
  });

  it("names an unknown product in one error line", async () => {
    expect(await doWxLk("RADAR", ap("KDEN"), false)).toBe(false);
    expect(p.printed).toEqual(["ERROR: doWxLk: couldn't find ID [RADAR]"]);
    expect(asked).toHaveLength(0);
  });

  it("URL-encodes the station", async () => {
    await doWxLk("METAR/TAF", ap("K&D N"), false);
    // An unescaped "&" would end the `ids` value and start another query parameter.
    expect(asked[0]!.url).toBe(BASE + "api/data/metar?ids=K%26D%20N&taf=true&hours=0");
  });
});

describe("the throttles", () => {
  // Positions in the list that `avWxProds` returns; the one in between is not used here.
  const [metar, , sigair] = [0, 1, 2];
  // Steps: ms after the start, station, whether the read is made.
  it.each([
    [
      "METAR/TAF: 2 s over all stations, 120 s per station",
      metar,
      [
        [0, "KDEN", true],
        [1999, "KAPA", false],
        [2000, "KAPA", true],
        [119999, "KDEN", false],
        [120000, "KDEN", true],
      ],
    ],
    [
      "SIGMET/AIRMET: 300 s whatever the station",
      sigair,
      [
        [0, "KDEN", true],
        [299999, "KAPA", false],
        [300000, "KAPA", true],
      ],
    ],
  ] as [string, number, [number, string, boolean][]][])("%s", async (_name, idx, steps) => {
    const prod = avWxProds()[idx]!;
    const t0 = p.clock.now;
    for (const [at, id, made] of steps) {
      // Step times count from the start, so the clock moves by the difference: from 1999 to 2000
      // that is 1 ms. The refused read at 1999 must not restart the 2 s limit, or the one at 2000
      // would be refused as well.
      p.clock.advance(t0 + at - p.clock.now);
      const before = asked.length;
      await _readAvWx(prod, ap(id));
      expect([at, asked.length - before]).toEqual([at, made ? 1 : 0]);
    }
  });

  it("counts a failed read against the limits", async () => {
    fail = true;
    const prod = avWxProds()[metar]!;
    expect(await _readAvWx(prod, ap("KDEN"))).toBe(false);
    expect(prod.lastRd).toBe(p.clock.now);
    expect(prod.stnRd.get("KDEN")).toBe(p.clock.now);
    p.clock.advance(60000);
    fail = false;
    // After 60 s the 2 s limit has passed but the station's 120 s have not, so the failed read
    // still blocks this one although the service works again.
    expect(await _readAvWx(prod, ap("KDEN"))).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it("asks nothing for an airport without an identifier, nor without a configured service", async () => {
    expect(await _readAvWx(avWxProds()[metar]!, ap(" "))).toBe(false);
    useMemPlatform({ bases: {} });
    // Set again so that the missing base address, not the offline state, is what stops the read.
    conn.isOnline = true;
    expect(await _readAvWx(avWxProds()[sigair]!, ap("KDEN"))).toBe(false);
    expect(asked).toHaveLength(0);
  });
});
