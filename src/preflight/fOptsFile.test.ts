/*
 * Checks how briefing options are kept in a text file and how that file is refreshed from the
 * server. The first group writes a record's map as alternating name and value lines, reads it back
 * and tries damaged, blank and older forms of the file. The second signs in to a test server,
 * sends the options request and moves a fake clock to see when the next one may go out. Both meet
 * in the file: an answer is written there, and the next load starts from it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLinkRig, type LinkRig } from "../../test/support/hostLink";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  addCreds,
  AcctMsg,
  conn,
  FOptQO,
  getPrefMs,
  login,
  readTextFile,
  resetThrottle,
  session,
  setAddCreds,
  setDfltPrefs,
  writeTextFile,
  Pref,
} from "../core";
import { FOptRespHdlr, FOPT_RETRY_MS, loadFOpts, reqFPLOpts } from "./fltPlnOpts";
import { fplOptsFile, foptsText, writeFOptFile } from "./fOptsFile";

const load = loadFOpts;

describe('"qfltplnopts"', () => {
  beforeEach(() => {
    useMemPlatform();
  });

  it("round-trips a map, empty values and all, in the map's order", async () => {
    const rec = new FOptQO();
    rec.fldMap = new Map([
      ["Briefing Type", "Abbreviated"],
      ["Graphics", ""],
      ["Winds Aloft > 4000ft From Alt", "on"],
      ["Briefing Format", "Emailed PDF"],
    ]);
    await writeFOptFile(rec);
    expect(await readTextFile(fplOptsFile)).toBe(
      "Briefing Type\nAbbreviated\nGraphics\n\nWinds Aloft > 4000ft From Alt\non\nBriefing Format\nEmailed PDF\n",
    );
    expect([...(await load()).fldMap!]).toEqual([...rec.fldMap]);
  });

  it("reads only what the file names: other switches are off, other choices their first", async () => {
    await writeTextFile(fplOptsFile, "Briefing Type\nOutlook\nNDB\non\n");
    const r = await load();
    expect([...r.fldMap!]).toEqual([
      ["Briefing Type", "Outlook"],
      ["NDB", "on"],
    ]);
    // Defaults are not mixed into a file that has content: Graphics is on by default but reads as
    // empty here because the file does not name it.
    expect([r.fldStr(0), r.fldStr(1), r.fldStr(31), r.fldVal("Graphics")]).toEqual(["Outlook", "50", "PDF", ""]);
  });

  it("drops a last name without its value, and a later name wins", async () => {
    // The lines pair up as NDB on, TACAN on, NDB empty, and Graphics is left without a partner.
    // The second NDB overwrites the value but keeps the first one's place in the map.
    await writeTextFile(fplOptsFile, "NDB\non\nTACAN\non\nNDB\n\nGraphics\n");
    expect([...(await load()).fldMap!]).toEqual([
      ["NDB", ""],
      ["TACAN", "on"],
    ]);
  });

  it.each([
    ["missing", null],
    ["blank", " \n\n"],
  ])("gives the defaults when the file is %s", async (_what, text) => {
    if (text !== null) await writeTextFile(fplOptsFile, text);
    const r = await load();
    expect([r.fldVal("Graphics"), r.fldVal("NHC"), r.fldVal("NDB"), r.fldStr(0)]).toEqual(["on", "on", "", "Standard"]);
  });

  it("hands out copies: editing one never reaches the defaults or the next", async () => {
    const a = await load();
    a.fldMap!.set("Graphics", "");
    expect((await load()).fldVal("Graphics")).toBe("on");
  });

  it("writes a line break inside a name or value as a blank, so the pairs stay in step", async () => {
    const rec = new FOptQO();
    // A carriage return with its line feed becomes a single blank. Written as it is, the break
    // would add a line and shift NDB into a value's place.
    rec.fldMap = new Map([
      ["Briefing\nType", "Out\r\nlook"],
      ["NDB", "on"],
    ]);
    expect(foptsText(rec.fldMap)).toBe("Briefing Type\nOut look\nNDB\non\n");
    await writeFOptFile(rec);
    expect((await load()).fldVal("NDB")).toBe("on");
  });

  it('reads a file of "name=value" lines once, then keeps it in pairs', async () => {
    await writeTextFile(fplOptsFile, "Briefing Type=Outlook\nNDB=on\n\n");
    const r = await load();
    expect([...r.fldMap!]).toEqual([
      ["Briefing Type", "Outlook"],
      ["NDB", "on"],
    ]);
    // Loading alone has rewritten the file; no save was called.
    expect(await readTextFile(fplOptsFile)).toBe("Briefing Type\nOutlook\nNDB\non\n");
    expect([...(await load()).fldMap!]).toEqual([...r.fldMap!]);
  });

  it("writes an empty file for a record without a map", async () => {
    const rec = new FOptQO();
    rec.fldMap = null;
    await writeFOptFile(rec);
    expect(await readTextFile(fplOptsFile)).toBe("");
  });
});

describe('the daily "FLTPLNOPT" request', () => {
  const USER = "pilot@pelmar.test";
  const PASSWORD = "correct horse 7";
  let rig: LinkRig;

  beforeEach(async () => {
    rig = await startLinkRig({
      accounts: [{ email: USER, password: PASSWORD, fplOpts: { "Briefing Type": "Outlook", TACAN: "on" } }],
    });
    await setDfltPrefs();
    setAddCreds(addCreds);
    conn.isOnline = true;
    resetThrottle();
    expect(await login(USER, PASSWORD, { openStartScr() {} })).toBe(true);
    expect(session.acct).toBeInstanceOf(AcctMsg);
  });
  afterEach(async () => {
    await rig.stop();
  });

  const calls = () => rig.srv.state.accounts[0]!.fplOptCalls;

  it("sends one request a day and writes the answer for the next options screen", async () => {
    // The result tells whether a request went out, not whether it succeeded: a request whose reply
    // is lost gives true as well.
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(true);
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(false);
    // Twenty minutes are past the retry wait but well within the day, so a successful answer must
    // be what holds the request back.
    rig.p.clock.now += FOPT_RETRY_MS * 2;
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(false);
    expect(calls()).toBe(1);
    expect(getPrefMs(Pref.fltPlnOptsAt)).toBeGreaterThan(0);
    // The reply carries the switches; the next screen starts from them.
    const r = await load();
    // Graphics would be on by default. It is empty because the answer, which names just Briefing
    // Type and TACAN, has replaced the defaults.
    expect([r.fldVal("TACAN"), r.fldVal("Graphics"), r.fldVal("NDB")]).toEqual(["on", "", ""]);
    rig.p.clock.now += 86_400_000;
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(true);
    expect(calls()).toBe(2);
  });

  it("after a failed request waits ten minutes, not a day", async () => {
    rig.srv.setSwitch({ dropReplies: 1 });
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(true);
    // The time is stored on an answer and not on sending, so a lost reply does not start the day's
    // wait.
    expect(getPrefMs(Pref.fltPlnOptsAt)).toBe(0);
    // Three seconds short of the wait is still refused. The server counts the request with the
    // lost reply too, which makes two calls in the end.
    rig.p.clock.now += FOPT_RETRY_MS - 3000;
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(false);
    rig.p.clock.now += 3000;
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(true);
    expect(calls()).toBe(2);
    expect(getPrefMs(Pref.fltPlnOptsAt)).toBeGreaterThan(0);
  });

  it("sends nothing while signed out", async () => {
    session.acct = null;
    expect(await reqFPLOpts(new FOptRespHdlr())).toBe(false);
    expect(calls()).toBe(0);
  });
});
