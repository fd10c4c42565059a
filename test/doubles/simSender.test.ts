// The stand-in simulator over real loopback sockets, read by the app's own simulator readers: the
// good datagrams fly the aircraft along its circle and show both traffic aircraft, and none of the
// bad ones puts anything at the ghost position.
import dgram from "node:dgram";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrgDist } from "../../src/core";
import { fixes, ownPos, prsSimTxt, prsXPData, resetTfc, simTgts } from "../../src/position";
import type { MemoryPlatform } from "../../src/platform";
import { freeUdpPorts } from "../support/freePorts";
import { useMemPlatform } from "../support/memPlatform";
import { GHOST, SIM_TRAFFIC, type SimSender, simStep, startSimSender } from "./simSender";

/**
 * Kept outside the test so that afterEach can release the sockets even when an expectation fails;
 * it stays null for the tests that open none.
 */
let open: { sender: SimSender; socks: dgram.Socket[] } | null = null;

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  // Changed in place, because the readers work on these same shared objects; fixes left from one
  // test would otherwise count in the next.
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 1 });
  Object.assign(ownPos, { devVec: new BrgDist(), simVec: null, ownRptMs: 0, devFixMs: 0, lastPosSaveMs: 0 });
  resetTfc();
});

afterEach(async () => {
  // The sender stops first, waiting for its sends in flight, and only then do the listeners close.
  if (!open) return;
  await open.sender.stop();
  for (const s of open.socks) await new Promise<void>((r) => s.close(() => r()));
  open = null;
});

async function listen(port: number, into: Uint8Array[]): Promise<dgram.Socket> {
  const s = dgram.createSocket("udp4");
  s.on("message", (m) => into.push(new Uint8Array(m)));
  await new Promise<void>((r) => s.bind(port, "127.0.0.1", () => r()));
  return s;
}

/**
 * Each coordinate must be over a degree from the ghost's, so a position with only one ghost value
 * fails too. The tests against zero catch a bad field read as 0.
 */
const farFromGhost = (p: { lat: number; lon: number }): boolean =>
  Math.abs(p.lat - GHOST.lat) > 1 && Math.abs(p.lon - GHOST.lon) > 1 && Math.abs(p.lat) > 1 && Math.abs(p.lon) > 1;

describe("the simulator sender", () => {
  it("sends both links to loopback; the readers take the good datagrams and drop every bad one", async () => {
    const [textPort, dataPort] = (await freeUdpPorts(2)) as [number, number];
    const text: Uint8Array[] = [];
    const data: Uint8Array[] = [];
    // Both listeners are bound before the sender starts, since its first step goes out at once.
    const socks = [await listen(textPort, text), await listen(dataPort, data)];
    const sender = startSimSender({ textPort, dataPort, rateHz: 20 });
    open = { sender, socks };
    // A step with noise sends 11 text and 6 data datagrams, so these counts need four steps (44
    // and 24), which covers both separators.
    await expect.poll(() => text.length >= 40 && data.length >= 20, { timeout: 5000 }).toBe(true);

    // Past the fix filter's second, so that every datagram's position is looked at.
    for (const d of text) p.clock.advance(1100), prsSimTxt(d);
    for (const d of data) p.clock.advance(1100), prsXPData(d);
    // Without this check the loop below would pass on an empty list.
    expect(fixes.simFixes.length).toBeGreaterThan(0);
    for (const f of fixes.simFixes) expect(farFromGhost(f), `${f.lat},${f.lon}`).toBe(true);
    // The exact list also shuts out the bad traffic 998, 999 and GHOST. The second aircraft has no
    // call sign and so appears as "102".
    expect([...simTgts.values()].map((t) => t.tgtId).sort()).toEqual(
      SIM_TRAFFIC.map((t) => t.callSign || t.addr).sort(),
    );
  });

  it("flies a circle: one step's GPS sentence and data packet give where it says it is", () => {
    const s = simStep(4, 60_000);
    expect(prsSimTxt(s.text[0]!)).toBe(false);
    const f = fixes.simFixes.at(-1)!;
    expect([f.lat, f.lon]).toEqual([Number(s.at.lat.toFixed(6)), Number(s.at.lon.toFixed(6))]);
    // Sent in metres to one decimal, read back in whole feet.
    expect(Math.abs(f.alt! - s.at.altFt)).toBeLessThanOrEqual(1);
    const later = simStep(5, 120_000);
    expect(Math.hypot(later.at.lat - s.at.lat, later.at.lon - s.at.lon)).toBeGreaterThan(0.01);
    // Emptied so that the fix read next can only come from the data packet.
    fixes.simFixes = [];
    prsXPData(s.data[0]!);
    // The packet holds 32-bit floats, which near latitude 26 are about 0.000002 degree apart, so
    // exact equality cannot be asked.
    expect(Math.abs(fixes.simFixes.at(-1)!.lat - s.at.lat)).toBeLessThan(1e-4);
  });

  it("without noise sends only datagrams a reader takes", () => {
    // An odd step number selects the tab separator, which the split below relies on.
    const s = simStep(1, 0, undefined, false);
    expect(s.text.map((d) => new TextDecoder().decode(d).split("\t")[0])).toEqual([
      "XGPSPelmar Sim",
      "XATTPelmar Sim",
      "XTRAFFICPelmar Sim",
      "XTRAFFICPelmar Sim",
    ]);
    expect(s.data.length).toBe(1);
  });
});
