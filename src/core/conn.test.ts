/*
 * Checks the connectivity state against an in-memory platform that records host lookups and
 * answers them with a result the test sets. The setup registers a listener that appends the online
 * flag to a list, so a test can compare the shared state, the lookups made and the notices sent.
 * Listeners are kept by name, so registering "qstartup" again replaces the one from the test
 * before.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { ConnResult, MemoryPlatform } from "../platform";
import { _connChg, addConnLsnr, chkInet, conn, connCheck, subConnChg } from "./conn";
import { startup } from "./startup";

let p: MemoryPlatform;
let heard: boolean[];

beforeEach(() => {
  p = useMemPlatform({ bases: { account: "https://acct.example/api/", devAccount: "http://127.0.0.1:9/" } });
  heard = [];
  addConnLsnr("qstartup", { onConnChg: (on) => heard.push(on) });
});

describe("_connChg", () => {
  it.each<[ConnResult, number, boolean]>([
    ["wifi", 1, true],
    ["mobile", 2, true],
    ["ethernet", 0, false],
    ["bluetooth", 0, false],
    ["vpn", 0, false],
    ["none", 0, false],
  ])("%s gives kind %i, online %s", async (r, kind, online) => {
    await _connChg(r);
    expect([conn.connKind, conn.isOnline]).toEqual([kind, online]);
  });

  it("tests reachability only for Wi-Fi and mobile links", async () => {
    await _connChg("ethernet");
    await _connChg(null);
    expect(p.conn.lookups).toEqual([]);
    await _connChg("wifi");
    expect(p.conn.lookups).toEqual(["127.0.0.1"]);
  });

  it("tells the listeners when the kind or only the reachability changes, not on a repeat", async () => {
    await _connChg("wifi");
    await _connChg("wifi");
    p.conn.lookupResult = "ENOTFOUND";
    await _connChg("wifi");
    await _connChg("mobile");
    // The first link gives true and its repeat is silent. The failed lookup changes only the flag
    // and gives false; the move to mobile changes only the kind, 1 to 2, and gives false again.
    expect(heard).toEqual([true, false, false]);
    expect(p.printed).toContain("QDB: _connChg:  conn=2 inet=false");
  });

  it("keeps only the newest check's result when checks overlap", async () => {
    let releaseSlow!: (a: string[]) => void;
    p.conn.lookup = (name) => {
      p.conn.lookups.push(name);
      return p.conn.lookups.length === 1 ? new Promise((r) => (releaseSlow = r)) : Promise.reject(new Error("x"));
    };
    // Older check: Wi-Fi with a slow lookup that will say online. Newer check: the link is gone.
    const older = _connChg("wifi");
    // This result needs no lookup, so it is stored at once under the newer sequence number. The
    // older check then finds its number stale and returns before storing.
    await _connChg("none");
    releaseSlow(["1.2.3.4"]);
    await older;
    expect([conn.connKind, conn.isOnline]).toEqual([0, false]);
  });
});

describe("chkInet", () => {
  it("looks up the account service of the current mode", async () => {
    startup.prodMode = true;
    expect(await chkInet()).toBe(true);
    startup.prodMode = false;
    expect(await chkInet()).toBe(true);
    expect(p.conn.lookups).toEqual(["acct.example", "127.0.0.1"]);
  });

  it.each<[string[] | string, boolean]>([
    [["10.0.0.1"], true],
    [[], false],
    [[""], false],
    ["ENOTFOUND", false],
  ])("lookup result %j gives %s", async (res, want) => {
    p.conn.lookupResult = res;
    expect(await chkInet()).toBe(want);
  });

  it("is offline with no account service configured", async () => {
    p = useMemPlatform({ bases: {} });
    expect(await chkInet()).toBe(false);
    expect(p.conn.lookups).toEqual([]);
  });
});

it("follows the platform's changes once subscribed, and connCheck gives the flag", async () => {
  p.conn.result = "wifi";
  expect(await connCheck()).toBe(true);
  subConnChg();
  p.conn.change("none");
  // The change handler starts its check without handing back a promise, so a timer turn lets it
  // finish before the state is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(conn.isOnline).toBe(false);
  expect(heard).toEqual([true, false]);
});
