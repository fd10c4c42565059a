/*
 * Checks the reply receivers by calling `handleResp` directly, without sending a request.
 * `beforeEach` sets up a memory platform and UI hooks that collect status messages in `posted` and
 * dialog texts in `dialogs`; the cases then compare these lists, the session and the log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { StatResp } from "../cmdMsg";
import { DevNoticeResp } from "../msgs/loginMsg";
import { session } from "../session";
import { logoutResp, showDevNotice } from "./receivers";
import { setSignInSvc } from "./signInSvc";
import { setUiSvc } from "./uiHooks";

let p: MemoryPlatform;
let posted: string[];
let dialogs: string[];

beforeEach(() => {
  p = useMemPlatform();
  posted = [];
  dialogs = [];
  setUiSvc({ postMsg: (t) => void posted.push(t), msgDlg: (t) => void dialogs.push(t) });
});

describe("receivers", () => {
  // A dialog drops the first character even when it is not "+": "Update now" has 10 characters,
  // more than 5, and shows as "pdate now", while "12345" with exactly 5 stays a whole status
  // message.
  it.each([
    ["", [], []],
    ["   ", [], []],
    ["Hi", [], ["Hi"]],
    ["12345", [], ["12345"]],
    ["+Hi", ["Hi"], []],
    ["Update now", ["pdate now"], []],
  ])("device notice %j shows dialogs %j and status messages %j", async (notice, dlg, msgs) => {
    const r = new DevNoticeResp();
    r.notice = notice;
    await showDevNotice.handleResp(r);
    expect([dialogs, posted]).toEqual([dlg, msgs]);
  });

  it("signs out on the logout reply", async () => {
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "ann@x" };
    const r = new StatResp();
    r.text = "bye";
    await logoutResp.handleResp(r);
    expect(session.acct).toBeNull();
    expect(posted).toEqual(["Signed out"]);
    expect(p.printed).toContain("QDB: logout resp stat=0 bye");
  });

  it.each([
    ["with a notice", "Hi"],
    ["without one", ""],
  ])("hands the device notice's server values to the nav-data check %s", async (_n, notice) => {
    const got: (ReadonlyMap<string, string> | undefined)[] = [];
    // The receiver does not await the check, but this fake pushes before it yields, so `got` is
    // filled by the time `handleResp` returns.
    setSignInSvc({ applyChrtLst: async () => {}, chkNavDataDLs: async (m) => void got.push(m) });
    const r = new DevNoticeResp();
    r.notice = notice;
    r.srvVals.set("dtapdb", "44000");
    await showDevNotice.handleResp(r);
    expect(got).toEqual([new Map([["dtapdb", "44000"]])]);
  });
});
