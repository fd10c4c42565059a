/*
 * Runs the guards over combinations of connection and sign-in state, then the expired-session
 * check. Status messages are caught in `posted`, so the tests can tell a guard that merely answers
 * from one that also shows its reason.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { conn } from "../conn";
import { session } from "../session";
import { chkExpired, chkOnline, offlineMsg } from "./online";
import { setUiSvc } from "./uiHooks";

let posted: string[];
const ACCT = { firstName: "Ann", lastName: "Lee", userName: "ann@x" };

beforeEach(() => {
  useMemPlatform();
  posted = [];
  setUiSvc({ postMsg: (t) => void posted.push(t) });
});

describe("offlineMsg and chkOnline", () => {
  // In the second row a sign-in is required and present, yet the offline text is expected, because
  // the connection is checked first.
  it.each([
    [false, false, false, "You appear to be offline."],
    [false, true, true, "You appear to be offline."],
    [true, false, false, null],
    [true, false, true, "Please first sign in."],
    [true, true, true, null],
  ])("online %s, signed in %s, sign-in required %s: %s", (online, signedIn, req, msg) => {
    conn.isOnline = online;
    session.acct = signedIn ? ACCT : null;
    expect(offlineMsg(req)).toBe(msg);
    expect(chkOnline(req)).toBe(msg === null);
    // Without `show` both calls must stay silent; a caller may ask without disturbing the user.
    expect(posted).toEqual([]);
    chkOnline(req, true);
    expect(posted).toEqual(msg === null ? [] : [msg]);
  });
});

describe("chkExpired", () => {
  it.each([
    [99, true],
    [0, false],
    [1, false],
  ])("status %i gives %s", (status, expired) => {
    expect(chkExpired(status)).toBe(expired);
    expect(posted).toEqual(expired ? ["Expired session. Please sign out and back in."] : []);
  });
});
