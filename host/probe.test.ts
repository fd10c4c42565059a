/*
 * Covers the name lookup and the LAN address, partly through a running test host and partly by
 * calling the functions directly. Direct calls are used where the result would otherwise depend on
 * the network or on the machine's interfaces. A failed lookup and a refused name are kept apart:
 * the first is a normal 200 answer, the second an error status.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstLanIPv4, handleProbe } from "./probe";
import type { NetInfo, ProbeResult } from "../wire/protocol";
import { request, startTestHost, type TestHost } from "../test/support/testHost";

let t: TestHost;

beforeAll(async () => {
  // Only the host name of this base matters to the probe; nothing connects to its port.
  t = await startTestHost({
    bases: { account: "http://localhost:9/api/" },
  });
});
afterAll(() => t.stop());

describe("probe", () => {
  it("looks up the host name of a configured base", async () => {
    const r = await t.call("/api/net/probe?name=localhost");
    expect(r.status).toBe(200);
    // Contains rather than equals, because localhost may also resolve to an IPv6 address.
    expect((JSON.parse(r.text) as ProbeResult).addresses).toContain("127.0.0.1");
  });

  it("reports a failed lookup as an error code, not a failure of the request", async () => {
    // A stand-in resolver keeps the lookup off the network.
    const failing = async (): Promise<string[]> => {
      throw Object.assign(new Error("lookup failed"), { code: "ENOTFOUND" });
    };
    // A small server of its own lets the test pass the failing resolver as the third argument,
    // which the host's route does not expose here.
    const server = http.createServer((req, res) => {
      void handleProbe(
        { req, res, url: new URL(`http://127.0.0.1${req.url}`) },
        { weather: "https://wx.example/" },
        failing,
      );
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const r = await request((server.address() as AddressInfo).port, "/api/net/probe?name=wx.example");
      expect(r.status).toBe(200);
      expect(JSON.parse(r.text)).toEqual({ addresses: [], error: "ENOTFOUND" });
    } finally {
      server.close();
    }
  });

  // Names are compared whole, so a shared ending is not enough. An empty name counts as missing
  // and gives 400, not 403.
  it.each([
    ["a name of no base", "example.com", 403],
    ["a name that only ends like a base", "xlocalhost", 403],
    ["no name", "", 400],
  ])("refuses %s", async (_name, name, status) => {
    expect((await t.call(`/api/net/probe?name=${name}`)).status).toBe(status);
  });
});

describe("net info", () => {
  it("answers the machine's first LAN IPv4 address or null", async () => {
    const info = JSON.parse((await t.call("/api/net/info")).text) as NetInfo;
    // Null is a valid answer on a machine that has no LAN connection.
    expect(info.wifiIp === null || /^\d+\.\d+\.\d+\.\d+$/.test(info.wifiIp)).toBe(true);
    expect(info.wifiIp).not.toBe("127.0.0.1");
  });

  it.each([
    [
      "skips loopback and IPv6",
      { lo: [v4("127.0.0.1", true)], eth0: [v6("fe80::1"), v4("192.168.1.20", false)] },
      "192.168.1.20",
    ],
    ["has none without a LAN address", { lo: [v4("127.0.0.1", true)] }, null],
  ])("%s", (_name, interfaces, expected) => {
    expect(firstLanIPv4(interfaces)).toBe(expected);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the tests are being
 * collected.
 */
function v4(address: string, internal: boolean) {
  return { address, internal, family: "IPv4" as const, netmask: "255.255.255.0", mac: "00:00:00:00:00:00", cidr: null };
}
function v6(address: string) {
  return {
    address,
    internal: false,
    family: "IPv6" as const,
    netmask: "ffff::",
    mac: "00:00:00:00:00:00",
    cidr: null,
    scopeid: 0,
  };
}
