/*
 * Checks which hosts named by a chart download reply may replace the configured servers. Hosts go
 * in through setSrvBases and come back as addresses from srvBase. The account host configured
 * before each test decides which names pass, and accepted hosts are module state that the tests
 * share.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { startup } from "../startup";
import { resetSrvBases, setSrvBases, srvBase } from "./srvBases";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform({
    bases: {
      account: "https://api.pelmar.example/",
      chart: "https://c0.pelmar.example/",
      navdata: "https://n0.pelmar.example",
    },
  });
  // Accepted hosts sit in a module array that outlives a test; without this, one case's host would
  // answer in the next.
  resetSrvBases();
  startup.prodMode = true;
  // A production build prints only with the development log on.
  startup.devLogOn = true;
});

describe("setSrvBases", () => {
  // The account host's last two labels form the permitted domain. A longer name must end in a dot
  // plus that domain, so merely ending in the same letters is not enough.
  it.each([
    ["charts.pelmar.example", "https://charts.pelmar.example"],
    ["a.b.pelmar.example", "https://a.b.pelmar.example"],
    ["api.pelmar.example", "https://api.pelmar.example"],
    ["pelmar.example", "https://pelmar.example"],
    ["CDN.Pelmar.Example", "https://cdn.pelmar.example"],
    ["  charts.pelmar.example ", "https://charts.pelmar.example"],
    ["evil.example", null],
    ["evilpelmar.example", null],
    ["pelmar.example.evil.test", null],
    ["charts.pelmar.example:8443", null],
    ["https://charts.pelmar.example", null],
    ["charts.pelmar.example/api", null],
    ["me@charts.pelmar.example", null],
    ["charts..pelmar.example", null],
    ["charts.pelmar.example.", null],
    ["-x.pelmar.example", null],
    ["10.0.0.1", null],
  ])("tsrv %j gives the chart base %s", (host, base) => {
    setSrvBases(new Map([["tsrv", host]]));
    expect(srvBase(1)).toBe(base ?? "https://c0.pelmar.example");
    expect(srvBase(2)).toBe("https://n0.pelmar.example");
    if (!base) expect(p.printed.some((l) => l.startsWith("ERROR: setSrvBases: ignored tsrv"))).toBe(true);
  });

  it("takes ndsrv for the nav-data base, leaves a blank key alone and keeps an earlier host over a refused one", () => {
    setSrvBases(
      new Map([
        ["ndsrv", "nd.pelmar.example"],
        ["tsrv", " "],
      ]),
    );
    expect([srvBase(1), srvBase(2)]).toEqual(["https://c0.pelmar.example", "https://nd.pelmar.example"]);
    setSrvBases(new Map([["ndsrv", "nd.other.example"]]));
    expect(srvBase(2)).toBe("https://nd.pelmar.example");
    // One line only: a blank key is skipped before the host check and an accepted host logs
    // nothing.
    expect(p.printed.filter((l) => l.includes("setSrvBases"))).toHaveLength(1);
  });

  it("refuses every host when no account base is configured, and never moves the account server", () => {
    setSrvBases(new Map([["tsrv", "x.pelmar.example"]]));
    expect(srvBase(0)).toBe("https://api.pelmar.example");
    p.config.bases = { chart: "https://c0.pelmar.example/" };
    // Clears the host accepted above, which would otherwise still answer for kind 1 and hide the
    // refusal.
    resetSrvBases();
    setSrvBases(new Map([["tsrv", "x.pelmar.example"]]));
    expect(srvBase(1)).toBe("https://c0.pelmar.example");
  });

  it("leaves test mode on the development bases", () => {
    p.config.bases.devChart = "http://127.0.0.1:9/";
    setSrvBases(new Map([["tsrv", "charts.pelmar.example"]]));
    // srvBase reads the mode on each call, so switching it now bypasses the host already accepted.
    startup.prodMode = false;
    expect(srvBase(1)).toBe("http://127.0.0.1:9");
  });
});
