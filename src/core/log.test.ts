import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { device } from "./device";
import { rptPrefix } from "./link/errRpt";
import { logDbg, logErr, logFwkError, logInfo, logLine, logNotice, setErrRptHook, setLogCtx } from "./log";
import { setPref } from "./prefs";
import { Pref } from "./prefTable";
import { session } from "./session";
import { startup } from "./startup";

let p: MemoryPlatform;
let sent: string[];

beforeEach(() => {
  p = useMemPlatform();
  sent = [];
  setErrRptHook((l) => sent.push(l));
});

describe("logLine", () => {
  it.each([
    [1999, 1999],
    [2000, 2000],
    [2001, 2000],
    [5000, 2000],
  ])("a text of %i characters is logged as %i", (len, kept) => {
    logLine("x".repeat(len), "QDB");
    expect(p.printed).toEqual(["QDB: " + "x".repeat(kept)]);
  });

  it("puts the name of the signed-in user in front of sent lines only, after the cut", () => {
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "alee" };
    logErr("y".repeat(2001));
    logDbg("quiet");
    const errLine = "ERROR: Ann Lee: " + "y".repeat(2000);
    expect(sent).toEqual([errLine]);
    expect(p.printed).toEqual([errLine, "QDB: quiet"]);
  });

  it("sends error, notice and info lines but never debug lines", () => {
    logErr("e");
    logNotice("n");
    logInfo("i");
    logDbg("d");
    expect(sent).toEqual(["ERROR: e", "NOTICE: n", "INFO: i"]);
  });

  it("prints nothing in a released build without the development log, yet still reports", () => {
    startup.prodMode = true;
    logErr("boom");
    logDbg("dbg");
    expect(p.printed).toEqual([]);
    expect(sent).toEqual(["ERROR: boom"]);
    startup.devLogOn = true;
    logDbg("dbg");
    expect(p.printed).toEqual(["QDB: dbg"]);
  });

  it.each([
    [4, "Jan 5, 2024 07:08:09"],
    [3, "2024-01-05 07:08:09"],
  ])("puts the UTC time stamp with seconds in the user's date format %i in front when asked", (fmt, stamp) => {
    setPref(Pref.dateFmt, fmt);
    p.clock.now = Date.UTC(2024, 0, 5, 7, 8, 9);
    logDbg("t", true);
    expect(p.printed).toEqual([stamp + ": QDB: t"]);
  });
});

describe("the logger's clock and session", () => {
  it("are the ones it is given, not the core's", () => {
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "alee" };
    setLogCtx({
      nowMs: () => 42,
      stamp: (ms) => "T" + ms,
      session: { acct: { firstName: "Bo", lastName: "Ek", userName: "b" } },
    });
    logErr("e");
    logDbg("d", true);
    expect(p.printed).toEqual(["ERROR: Bo Ek: e", "T42: QDB: d"]);
  });

  it("before any are given: the platform's clock in UTC and nobody named", () => {
    setLogCtx(null);
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "alee" };
    p.clock.now = Date.UTC(2024, 0, 5, 7, 8, 9);
    logErr("e");
    logDbg("d", true);
    expect(p.printed).toEqual(["ERROR: e", "2024-01-05T07:08:09.000Z: QDB: d"]);
  });
});

describe("logFwkError", () => {
  it("reports a framework error without summary or stack with the stand-in texts", () => {
    logFwkError(null, null, "0");
    expect(sent).toEqual(["ERROR: QF0 ERROR: summary: NO SUMMARY MAN  stack trace: NO STACK TRACE MAN"]);
    expect(p.printed[0]).toBe("QDB: logFwkError: sErr=[NO SUMMARY MAN] sST=[NO STACK TRACE MAN] src=[0]");
  });

  it("logs a refused permission for developers only", () => {
    logFwkError("PlatformException: User denied permissions to access the device's location.", "st", "1");
    expect(sent).toEqual([]);
    expect(p.printed).toHaveLength(1);
    expect(p.printed[0]).toMatch(/^QDB: logFwkError: /);
  });
});

describe("rptPrefix", () => {
  it.each([
    [0, null, "android [5.2.0] "],
    [1, null, "ios [5.2.0] "],
    [0, "  ", "android [5.2.0] "],
    [0, "alee", "android [5.2.0] alee: "],
  ])("devKind %s, user %s", (kind, user, want) => {
    device.devKind = kind;
    session.acct = user === null ? null : { firstName: "A", lastName: "L", userName: user };
    expect(rptPrefix()).toBe(want);
  });
});
