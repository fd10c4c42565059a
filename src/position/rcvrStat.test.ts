import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { connADSB, initGDL90, rcvrLink, resetGDL90 } from "./gdl90";
import { getRcvrStat, rcvr } from "./rcvrStat";

let p: MemoryPlatform;
const status = { CPUTemp: 52.1, GPS_satellites_locked: 9 };

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  initGDL90();
  rcvr.stat = null;
  rcvr.statMs = 0;
  p.http.on(
    () => true,
    () => ({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(status)) }),
  );
});

describe("getRcvrStat", () => {
  it.each([
    ["the default address", null, "http://192.168.10.1/getStatus"],
    ["a configured address with its port", "127.0.0.1:8081", "http://127.0.0.1:8081/getStatus"],
  ])("reads the status page at %s", async (_name, addr, url) => {
    if (addr) p.config.rcvrAddr = addr;
    await getRcvrStat();
    expect(p.http.sent.map((r) => [r.method, r.url])).toEqual([["GET", url]]);
    expect([rcvr.stat, rcvr.statMs]).toEqual([status, p.clock.nowMs()]);
  });

  it("keeps to the configured address whoever sends datagrams", async () => {
    await connADSB();
    const heartbeat = [0x7e, 0x00, 0x81, 0x41, 0xdb, 0xd0, 0x08, 0x02, 0xb3, 0x8b, 0x7e];
    p.udp.deliver(4000, { addr: "10.9.8.7", port: 4000, data: new Uint8Array(heartbeat) });
    expect(rcvrLink.lastMsgMs).toBe(p.clock.nowMs());
    await getRcvrStat();
    expect(p.http.sent.map((r) => r.url)).toEqual(["http://192.168.10.1/getStatus"]);
  });
});
