// Filing and briefing end to end: the app's requests and polls through the real host to the
// development account server, on the manual clock.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FPL_ID, fplDesk, REFUSE_TEXT, STAT_ERR_TEXT, statPart } from "../../test/doubles/accountFileBrf";
import { startLinkRig, type LinkRig } from "../../test/support/hostLink";
import {
  addCreds,
  BinMsg,
  conn,
  FOptQO,
  FPLQO,
  login,
  PendOp,
  QOSaveResp,
  qoStores,
  respHdlr,
  sendSrvMsg,
  setAddCreds,
  setDfltPrefs,
  setUiSvc,
  wcMaps,
} from "../core";
import type { ManualClock } from "../platform";
import {
  decFPLStat,
  FB_TEXTS,
  FPLStatRespHdlr,
  fileBrf,
  fileBrfMenuTap,
  fileBrfPending,
  fileFPL,
  pollFileBrf,
  reqFPLUpd,
  resetFileBrf,
} from "./fileBrf";
import { forgetOldFileBrf } from "./fplsScr";
import { FOptEnt, FPLEnt } from "./stores";

const USER = "pilot@pelmar.test";
const PASSWORD = "correct horse 7";
let rig: LinkRig;
let posted: string[];
let clock: ManualClock;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Read through a function because `rig` is replaced before each test; a stored reference would
 * still show the previous server's desk.
 */
const desk = () => fplDesk(rig.srv.state);

/** Opens the entry forms of a flight plan named `name` and of the briefing options. */
async function openForms(name: string): Promise<void> {
  // fileFPL takes its two records from the open forms in `qoStores`, so a plan and an options
  // record are put into forms by hand here, without building a screen. The plan's name also
  // selects how the service double answers, which is why the tests pass names such as "refused" or
  // "slow".
  const fpl = new FPLQO();
  fpl.init();
  fpl.fldMap = new Map([
    ["Flight Plan Name", name],
    ["Aircraft ID", "N123PM"],
  ]);
  const opt = new FOptQO();
  opt.init();
  opt.setDflts();
  const fs = new FPLEnt();
  await fs.attach(null);
  fs.form = { rec: fpl, entKey: { state: null } };
  const os = new FOptEnt();
  await os.attach(null);
  os.form = { rec: opt, entKey: { state: null } };
}

/** Polls every 3 s until the wait ends or `max` polls went out. */
async function pollUntilDone(max = 10): Promise<void> {
  // Ten rounds move the clock by 30 s at most, far below the 300 s limit, so a wait that ends in
  // this loop was ended by a reply and not by the time-out.
  for (let i = 0; i < max && fileBrf.fbPend; i++) {
    clock.advance(3000);
    await pollFileBrf();
  }
}

beforeEach(async () => {
  rig = await startLinkRig({ accounts: [{ email: USER, password: PASSWORD }] });
  // The clock belongs to the rig, so it can only be taken once the rig has started. It moves when
  // a test moves it, while `sleep` waits in real time.
  clock = rig.p.clock as ManualClock;
  await setDfltPrefs();
  setAddCreds(addCreds);
  conn.isOnline = true;
  posted = [];
  setUiSvc({ postMsg: (t) => posted.push(t) });
  // These stores and the conversation state are module-level and would otherwise carry over from
  // one test to the next.
  qoStores.clear();
  wcMaps.clear();
  resetFileBrf();
  expect(await login(USER, PASSWORD, { openStartScr() {} })).toBe(true);
  // Drops whatever the login posted, so that the tests can compare the whole list of messages.
  posted.length = 0;
});

afterEach(async () => {
  await rig.stop();
});

describe("a file/brief the service accepts", () => {
  it("File+Brief ends with the PDF, the filed message once, and no polls after", async () => {
    await openForms("KPAO to KSQL");
    // The promise settles after the first reply has been handled, so the waiting message can be
    // checked right after it.
    expect(await fileFPL(null, 0)).toBe(true);
    const req = desk().requests[0]!;
    expect(req).toMatchObject({ user: USER, mode: 0 });
    expect(req.fpl["Flight Plan Name"]).toBe("KPAO to KSQL");
    expect(req.opts.Graphics).toBe("on");
    expect(posted).toEqual([FB_TEXTS.waiting]);

    await pollUntilDone();
    // One handler decodes all polls of a request and still holds `filed` from the poll before. The
    // filed message goes out only when that value rises from below 1 to above 0, hence once.
    expect(posted).toEqual([FB_TEXTS.waiting, FB_TEXTS.filed, FB_TEXTS.pdfReady]);
    const st = fileBrf.fbStat!;
    expect(new TextDecoder().decode(st.pdf!.subarray(0, 5))).toBe("%PDF-");
    expect(st.pdf!.length).toBeGreaterThan(500);
    expect(fileBrf.fplId).toBe(FPL_ID);
    expect(fileBrf.fplFiledMs).not.toBeNull();
    expect(fileBrf.fbPend).toBeNull();

    const polls = desk().polls;
    // With `fbPend` null, pollFileBrf returns before it builds a message, so the desk's count
    // stays the same.
    clock.advance(3000);
    await pollFileBrf();
    expect(desk().polls).toBe(polls);
  });

  it("Brief Only with an e-mailed briefing ends its wait without filing, not by the time-out", async () => {
    await openForms("Brief Only");
    fileBrfMenuTap(null, 1);
    // The menu tap starts fileFPL without handing back its promise. The loop therefore waits up to
    // 5 s of real time for `fbStat`, which the accepting first reply sets.
    for (let i = 0; i < 500 && !fileBrf.fbStat; i++) await sleep(10);
    expect(desk().requests[0]!.mode).toBe(1);
    // No filing was asked for, so `fileReq` is false and a finished briefing alone ends the wait;
    // `filed` need not rise above 0.
    await pollUntilDone();
    expect(posted).toEqual([FB_TEXTS.waiting, FB_TEXTS.emailed]);
    expect(fileBrf.fbPend).toBeNull();
    expect(fileBrf.fbErr).toBeNull();
    expect(fileBrf.fbStat!.hasPDF).toBe(false);
    // 400 s is past the limit, but the time-out is only looked at while `fbPend` is set, so no
    // error may appear now.
    clock.advance(400_000);
    await pollFileBrf();
    expect(fileBrf.fbErr).toBeNull();
  });

  it("sends no poll before the first reply has come", async () => {
    await openForms("pending");
    rig.srv.setSwitch({ delayMs: 300 });
    const started = fileFPL(null, 0);
    // After 50 ms of the 300 ms delay the request is pending but `fbStat` is still null, and that
    // null is what holds the poll back.
    await sleep(50);
    expect(fileBrfPending()).toBe(true);
    await pollFileBrf();
    expect(desk().polls).toBe(0);
    await started;
    rig.srv.setSwitch({ delayMs: 0 });
    await pollFileBrf();
    expect(desk().polls).toBe(1);
  });

  // The last argument is the test runner's own limit in real milliseconds; the manual clock has no
  // effect on it.
  it("keeps one poll on its way; the time-out still ends the wait meanwhile and the late reply is dropped", async () => {
    await openForms("slow");
    await fileFPL(null, 0);
    const first = pollFileBrf();
    // Gives the first poll time to reach the desk. Until its reply comes `pollBusy` is set, so the
    // next two calls return without sending.
    await sleep(100);
    await pollFileBrf();
    await pollFileBrf();
    expect(desk().polls).toBe(1);
    // pollFileBrf checks the time limit before `pollBusy`, so the wait can end although a poll is
    // still unanswered.
    clock.advance(300_001);
    await pollFileBrf();
    expect(fileBrf.fbErr).toBe(FB_TEXTS.timedOut);
    expect(fileBrf.fbPend).toBeNull();
    // The late reply finds `fbPend` null and is dropped before decoding, so neither a message nor
    // a status may follow.
    await first;
    expect(posted).toEqual([FB_TEXTS.waiting]);
    expect(fileBrf.fbErr).toBe(FB_TEXTS.timedOut);
  }, 15_000);
});

describe("a file/brief that fails", () => {
  // A refusal without a text of its own falls back to `initErr`; one with a text is shown as the
  // service worded it.
  it.each([
    ["refused", FB_TEXTS.initErr],
    ["refused text", REFUSE_TEXT],
  ])("a refusal (%s) is posted and kept, and no poll goes out", async (name, text) => {
    await openForms(name);
    await fileFPL(null, 0);
    expect(posted).toEqual([text]);
    expect(fileBrf.fbErr).toBe(text);
    expect(fileBrf.fbPend).toBeNull();
    await pollFileBrf();
    expect(desk().polls).toBe(0);
  });

  // Only a status 3 with text shows the service's words. A missing text or a short part 0 sets
  // `errTxt`, which is logged, while the user gets the general `statErr`.
  it.each([
    ["error", STAT_ERR_TEXT],
    ["error no text", FB_TEXTS.statErr],
    ["short", FB_TEXTS.statErr],
  ])("status 3 or a malformed status (%s) ends the wait with its text", async (name, text) => {
    await openForms(name);
    await fileFPL(null, 0);
    await pollUntilDone();
    expect(fileBrf.fbPend).toBeNull();
    expect(fileBrf.fbErr).toBe(text);
    expect(posted.at(-1)).toBe(text);
  });

  it.each(["pending", "refused"])("drops a first reply (%s) that comes after the wait timed out", async (name) => {
    await openForms(name);
    rig.srv.setSwitch({ delayMs: 300 });
    const started = fileFPL(null, 0);
    // The clock may only jump once the request has reached the desk; the 300 ms delay then leaves
    // room to time out before the reply.
    for (let i = 0; i < 100 && desk().requests.length === 0; i++) await sleep(10);
    clock.advance(300_001);
    await pollFileBrf();
    await started;
    // The time-out itself posts nothing, and the dropped reply sets neither a status nor a reply
    // time, so the message list stays empty.
    expect([fileBrf.fbStat, fileBrf.fbErr, fileBrf.fbRespMs, posted]).toEqual([null, FB_TEXTS.timedOut, null, []]);
  });

  it("times out after 300 s without a status message; a second start meanwhile is refused", async () => {
    await openForms("pending");
    await fileFPL(null, 0);
    // Three rounds use 9 s, so the wait is still pending and the second start is refused before it
    // touches any state.
    await pollUntilDone(3);
    expect(await fileFPL(null, 0)).toBe(false);
    expect(posted.at(-1)).toBe(FB_TEXTS.busy);
    expect(desk().requests).toHaveLength(1);
    // Together with the 9 s already polled this makes 309 s, past the limit.
    clock.advance(300_000);
    const before = posted.length;
    await pollFileBrf();
    expect(fileBrf.fbErr).toBe(FB_TEXTS.timedOut);
    expect(posted).toHaveLength(before);

    // A start after the failure clears the old error and status at once.
    const again = fileFPL(null, 0);
    // fileFPL runs without a break up to its first await, so the old state is already cleared
    // before `again` is awaited.
    expect(fileBrf.fbErr).toBeNull();
    expect(fileBrf.fbStat).toBeNull();
    await again;
    expect(desk().requests).toHaveLength(2);
  });

  it("a silent service leaves the wait running until its time-out", async () => {
    await openForms("silence");
    await fileFPL(null, 0);
    await pollUntilDone(3);
    expect(fileBrf.fbPend).not.toBeNull();
    clock.advance(300_000);
    await pollFileBrf();
    expect(fileBrf.fbErr).toBe(FB_TEXTS.timedOut);
  });
});

describe("what is kept", () => {
  it("a failed result is forgotten on the screen's build a day after its first reply", async () => {
    await openForms("refused");
    await fileFPL(null, 0);
    const at = fileBrf.fbRespMs!;
    // Exactly 86 400 000 ms, one day, still keeps the result; one millisecond more clears error,
    // reply time and status together.
    clock.now = at + 86_400_000;
    forgetOldFileBrf(clock.now);
    expect(fileBrf.fbErr).toBe(FB_TEXTS.initErr);
    clock.now = at + 86_400_001;
    forgetOldFileBrf(clock.now);
    expect([fileBrf.fbErr, fileBrf.fbRespMs, fileBrf.fbStat]).toEqual([null, null, null]);
  });

  it("a time-out after a day-old result is kept: the day counts from this request's first reply", async () => {
    await openForms("refused");
    await fileFPL(null, 0);
    // 90 000 000 ms are 25 hours, so the refused request's reply time is now more than a day old.
    clock.advance(90_000_000);
    // This request never gets its first reply.
    rig.srv.setSwitch({ fail500: 1 });
    await openForms("pending");
    await fileFPL(null, 0);
    expect(posted.at(-1)).toBe("Could not connect to server.");
    clock.advance(300_000);
    await pollFileBrf();
    // Starting the second request set `fbRespMs` to null. Had the old time stayed, this call would
    // have dropped the new time-out error at once.
    forgetOldFileBrf(clock.now);
    expect(fileBrf.fbErr).toBe(FB_TEXTS.timedOut);
  });

  it("options without a flight plan are a record upload, not a file/brief", async () => {
    const opt = new FOptQO();
    opt.init();
    opt.setDflts();
    let reply: unknown = null;
    // fileFPL would have put the plan's fields into `fplMap`; without them the same kind of record
    // is answered as a save.
    await sendSrvMsg(
      opt,
      respHdlr("t", null, (m) => void (reply = m)),
      true,
      false,
    );
    expect(reply).toBeInstanceOf(QOSaveResp);
    expect(desk().requests).toEqual([]);
  });
});

describe("flight plan updates", () => {
  it("'Check' is refused 59 s after filing and within 30 s of the last check, and fills the columns between", async () => {
    await openForms("filed");
    await fileFPL(null, 0);
    await pollUntilDone(2);
    expect(posted).toContain(FB_TEXTS.filed);
    const filedAt = fileBrf.fplFiledMs!;
    clock.now = filedAt + 59_000;
    expect(await reqFPLUpd(null)).toBe(false);
    expect(posted.at(-1)).toBe(FB_TEXTS.updSoonFiled);
    // 61 s passes both limits, because filing set `fplUpdMs` too: 60 s since filing and 30 s since
    // the last check.
    clock.now = filedAt + 61_000;
    let redraws = 0;
    expect(await reqFPLUpd({ redraw: () => void redraws++ })).toBe(true);
    expect(desk().updates).toEqual([FPL_ID]);
    expect(fileBrf.fplUpdA).toEqual(["a", "c"]);
    expect(fileBrf.fplUpdB).toEqual(["b", "d"]);
    expect(fileBrf.fplUpdReq).toBe(false);
    // One redraw follows the sending; a second comes only if no reply cleared `fplUpdReq`, so the
    // exact count is left open.
    expect(redraws).toBeGreaterThanOrEqual(1);
    clock.now = filedAt + 61_000 + 29_000;
    expect(await reqFPLUpd(null)).toBe(false);
    expect(posted.at(-1)).toBe(FB_TEXTS.updSoonChecked);
    expect(desk().updates).toHaveLength(1);
  });

  it("a new start forgets the last plan's identifier and updates", async () => {
    await openForms("filed");
    await fileFPL(null, 0);
    await pollUntilDone(2);
    fileBrf.fplUpdA = ["x"];
    fileBrf.fplUpdB = ["y"];
    // Ended by hand, since a wait still running would make fileFPL refuse the new start.
    fileBrf.fbPend = null;
    const again = fileFPL(null, 0);
    expect([fileBrf.fplId, fileBrf.fplUpdA, fileBrf.fplUpdB, fileBrf.fbStat]).toEqual(["", null, null, null]);
    await again;
  });
});

describe("decFPLStat", () => {
  const bin = (...parts: Uint8Array[]): BinMsg => {
    const m = new BinMsg();
    parts.forEach((bytes, id) => void m.parts.push({ id, bytes }));
    return m;
  };
  // Overwrites the identifier's length, a little-endian 32-bit number at byte 6, and leaves the
  // text from byte 10 as it was. A length of 4000 then points past the part's end.
  const withLen = (n: number): Uint8Array => {
    const b = statPart(0, 1, 0, false, true, "ABC");
    new DataView(b.buffer).setUint32(6, n, true);
    return b;
  };
  const pdf = new Uint8Array(600).fill(7);
  // Each row gives the message, the handler fields to compare, and `fplId` and `fbErr` afterwards.
  // "OLD" means that the reply left the identifier alone, as a part 0 under 10 bytes does.
  it.each([
    ["no parts", bin(), { errTxt: "FPLStatRespHdlr: null/empty bufs!", stat: null }, "OLD", null],
    [
      "a 3-byte part 0",
      bin(new Uint8Array([0, 1, 1])),
      { errTxt: "FPLStatRespHdlr: null/short buf0", stat: null },
      "OLD",
      null,
    ],
    [
      "a 4-byte part 0",
      bin(new Uint8Array([0, 1, 1, 1])),
      { stat: 0, filed: 1, brief: 1, hasPDF: true, fileReq: false },
      "OLD",
      null,
    ],
    ["a 6-byte part 0", bin(new Uint8Array([0, 1, 0, 0, 1, 9])), { stat: 0, filed: 1, fileReq: true }, "OLD", null],
    [
      "a full part 0 with its identifier",
      bin(statPart(0, 1, 0, false, true, "FP1")),
      { filed: 1, brief: 0 },
      "FP1",
      null,
    ],
    ["a text length past the end", bin(withLen(4000)), { filed: 1, errTxt: null }, "OLD", null],
    ["a text length of 0", bin(withLen(0)), { filed: 1 }, "OLD", null],
    ["negative bytes", bin(statPart(-1, -2, -3, false, false)), { stat: -1, filed: -2, brief: -3 }, "OLD", null],
    [
      "status 3 with its text",
      bin(statPart(3, 0, 0, false, true), new TextEncoder().encode("bad")),
      { stat: 3, errTxt: null },
      "OLD",
      "bad",
    ],
    [
      "status 3 without text",
      bin(statPart(3, 0, 0, false, true)),
      { stat: 3, errTxt: "FPLStatRespHdlr: err stat w/ no err msg!" },
      "OLD",
      null,
    ],
    ["a PDF with the briefing", bin(statPart(0, 1, 1, true, true, "FP2"), pdf), { pdf }, "FP2", null],
    ["a part 1 before the briefing is no PDF", bin(statPart(0, 1, 0, true, true), pdf), { pdf: null }, "OLD", null],
    ["a part 1 without the PDF flag is no PDF", bin(statPart(0, 1, 1, false, true), pdf), { pdf: null }, "OLD", null],
  ])("%s", (_, msg, want, fplId, fbErr) => {
    resetFileBrf();
    fileBrf.fplId = "OLD";
    const h = new FPLStatRespHdlr();
    decFPLStat(h, msg);
    expect(h).toMatchObject(want);
    expect(fileBrf.fplId).toBe(fplId);
    expect(fileBrf.fbErr).toBe(fbErr);
  });

  // The first row has the current handler but no wait, the second a wait but another handler. The
  // reply is a status 3 with text, which would set an error, end the wait and post if it were let
  // through.
  it.each([
    ["no longer waits", false, true],
    ["was followed by a newer one that waits", true, false],
  ])("a status reply for a request that %s changes nothing", (_, waits, current) => {
    resetFileBrf();
    const h = new FPLStatRespHdlr();
    fileBrf.fbStat = current ? h : new FPLStatRespHdlr();
    const pend = waits ? new PendOp(clock.nowMs(), 300) : null;
    fileBrf.fbPend = pend;
    h.handleResp(bin(statPart(3, 0, 0, false, true), new TextEncoder().encode("late")));
    expect([fileBrf.fbErr, fileBrf.fbPend, posted]).toEqual([null, pend, []]);
  });
});
