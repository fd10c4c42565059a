// The account link end to end: the app's code, the real host and the development account server
// over real sockets.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pwHashOf } from "../../../test/doubles/accountData";
import { startLinkRig, type LinkRig } from "../../../test/support/hostLink";
import { conn } from "../conn";
import { logErr } from "../log";
import { PREFS_FILE, PWHASH_SECRET, getPrefStr, getPwHash, setDfltPrefs, setPref } from "../prefs";
import { Pref } from "../prefTable";
import { session } from "../session";
import { errRptIdle, initErrRpt } from "./errRpt";
import { QUEUE_DIR } from "./msgQueue";
import { sendCmd } from "./sendCmd";
import { AcctGrp, AcctGrpItem } from "../msgs/acctMsg";
import { FltEnt } from "../stores/storeKinds";
import { acctMissionTypes, acctUserGroups, addCreds, autoLogin, login, resetSignIn, signOut } from "./signIn";
import { setAddCreds } from "./srvLink";
import { setUiSvc } from "./uiHooks";

const USER = "pilot@pelmar.test";
const PASSWORD = "correct horse 7";
let rig: LinkRig;
let posted: string[];
let dialogs: string[];
/**
 * Counts how often the start screen is opened. Nothing sets the count back between tests, so the
 * check for exactly 1 belongs in the first test that signs in.
 */
const screen = {
  opened: 0,
  openStartScr() {
    this.opened++;
  },
};

beforeEach(async () => {
  rig = await startLinkRig({
    accounts: [
      {
        email: USER,
        password: PASSWORD,
        firstName: "Ann",
        lastName: "Lee",
        notam: { id: "notam-id-9", secret: "notam-secret-9" },
      },
    ],
  });
  await setDfltPrefs();
  setAddCreds(addCreds);
  initErrRpt();
  // conn outlives a test and some tests leave it offline, so it is set online again here.
  conn.isOnline = true;
  posted = [];
  dialogs = [];
  setUiSvc({ postMsg: (t) => posted.push(t), msgDlg: (t) => dialogs.push(t) });
});

afterEach(async () => {
  // Awaited while the server still runs, so a report under way is not cut off by the stop.
  await errRptIdle();
  await rig.stop();
});

/** Every text held anywhere inside a value: fields, map keys and values, list items. */
function textsIn(v: unknown, seen = new Set<unknown>()): string[] {
  if (typeof v === "string") return [v];
  if (v === null || typeof v !== "object" || seen.has(v)) return [];
  seen.add(v);
  const parts = v instanceof Map ? [...v.entries()].flat() : Array.isArray(v) ? v : Object.values(v);
  return parts.flatMap((x) => textsIn(x, seen));
}

const queueFiles = () => [...rig.p.memFiles.files.keys()].filter((k) => k.startsWith(QUEUE_DIR + "/"));
/**
 * Real time for traffic that an awaited call may leave running, since the server is reached over
 * sockets.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe("sign-in and sign-out", () => {
  it("signs in, keeps the hash in the secret store, signs in again by itself, and signs out", async () => {
    expect(await login(USER, PASSWORD, screen)).toBe(true);
    expect(session.acct?.firstName).toBe("Ann");
    expect(posted).toContain("Signed in");
    expect(screen.opened).toBe(1);
    const hash = await getPwHash();
    expect(hash).toMatch(/^[0-9a-f]{40}$/);
    expect(getPrefStr(Pref.userName)).toBe(USER);
    expect(rig.p.secrets.values.get("notam.client_secret")).toBe("notam-secret-9");

    // Clearing the account and the sign-in state leaves autoLogin with what the first sign-in
    // stored; no password is passed to it.
    session.acct = null;
    resetSignIn();
    await autoLogin(true);
    const auto = rig.srv.state.logins.at(-1)!;
    // The masks pick one bit from each flag field, so the remaining bits may hold anything:
    // loginFlags of 8 and of 12 both give 8.
    expect([auto.status, auto.loginFlags & 8, auto.hdrFlags & 1]).toEqual([0, 8, 1]);
    expect(session.acct).not.toBeNull();

    await signOut();
    await flush();
    expect(session.acct).toBeNull();
    expect(await getPwHash()).toBeNull();
    expect(rig.srv.state.commands.map((c) => c.kind)).toContain("LOGOUT");
  });

  it("keeps the hash and the NOTAM pair in the secret store only, none of them in the signed-in account", async () => {
    await login(USER, PASSWORD, screen);
    // Worked out from the server's account data, so the hash the app stored is measured against an
    // outside value.
    const hash = pwHashOf(rig.srv.state.accounts[0]!);
    const secrets = rig.p.secrets.values;
    expect([secrets.get(PWHASH_SECRET), secrets.get("notam.client_id"), secrets.get("notam.client_secret")]).toEqual([
      hash,
      "notam-id-9",
      "notam-secret-9",
    ]);
    const held = textsIn(session.acct);
    // Shows that the walk does reach the account's texts; without it an empty list would pass the
    // checks below.
    expect(held).toContain("Ann");
    for (const secret of [hash, "notam-id-9", "notam-secret-9"]) expect(held).not.toContain(secret);
    // Later messages still carry the hash, read from the secret store.
    await sendCmd("CRCHG", "SIC", true);
    expect(rig.srv.state.received.at(-1)!.msg).toMatchObject({ kind: "CRCHG", user: USER, pwHash: hash });
    expect(posted).not.toContain("Expired session. Please sign out and back in.");
  });

  it("signs out with the credentials taken before they are forgotten, so the service ends the session", async () => {
    await login(USER, PASSWORD, screen);
    // Token and hash are read before signing out, as session.acct is null afterwards and the
    // LOGOUT message still has to match both.
    const token = session.acct!.acctTxt;
    const hash = pwHashOf(rig.srv.state.accounts[0]!);
    await signOut();
    await flush();
    expect([session.acct, getPrefStr(Pref.userName), await getPwHash()]).toEqual([null, null, null]);
    const logout = rig.srv.state.received.at(-1)!.msg;
    expect(logout).toMatchObject({ kind: "LOGOUT", user: USER, pwHash: hash, acctTxt: token });
    expect(rig.srv.state.sessions.has(token!)).toBe(false);
    expect(posted).toContain("Signed out");
  });

  it("takes the account's user groups, mission types and custom fields into the account and the crew into preference 46", async () => {
    // Changes the rig's account in place before the sign-in, so that the reply brings these lists
    // along.
    Object.assign(rig.srv.state.accounts[0]!, {
      userGroups: ["Acme Air"],
      missionTypes: ["Patrol", "Tow"],
      crew: ["Ann", "Bo"],
    });
    rig.srv.state.accounts[0]!.custFldGrps.set(4, [new AcctGrp("Flight_Mobile", [new AcctGrpItem(1, 1, "Squadron")])]);
    await login(USER, PASSWORD, screen);
    expect([acctUserGroups(), acctMissionTypes(), getPrefStr(Pref.chcLists)]).toEqual([
      ["Acme Air"],
      ["Patrol", "Tow"],
      "Ann|Bo",
    ]);
    // A fresh FltEnt finds the groups without being handed them. Mapping them to plain arrays
    // compares the group name and three item fields and nothing else.
    expect(new FltEnt().custFldGrps().map((g) => [g.name, g.items.map((d) => [d.b1, d.b2, d.text])])).toEqual([
      ["Flight_Mobile", [[1, 1, "Squadron"]]],
    ]);
  });

  it("refuses a wrong password and keeps the pilot signed out", async () => {
    await login(USER, "wrong", screen);
    expect(session.acct).toBeNull();
    expect(dialogs).toEqual(["Invalid user/password combination"]);
    expect(await getPwHash()).toBeNull();
  });
});

describe("commands and the queue", () => {
  it("sends a command online and queues it offline until the next sign-in carries it", async () => {
    await login(USER, PASSWORD, screen);
    await sendCmd("CRCHG", "SIC", true);
    expect(rig.srv.state.commands.filter((c) => c.kind === "CRCHG").map((c) => c.payload)).toEqual(["SIC"]);

    conn.isOnline = false;
    await sendCmd("CRCHG", "PIC", true);
    // The rig's clock is moved by hand so that the two commands are queued at different times;
    // both must end up as files of their own.
    rig.p.clock.now += 1;
    await sendCmd("USRGEO", "geo1", false);
    expect(queueFiles()).toHaveLength(2);
    conn.isOnline = true;

    // A sign-in whose reply never arrives leaves every queued file in place.
    rig.srv.setSwitch({ dropReplies: 1 });
    await login(USER, PASSWORD, screen);
    expect(queueFiles()).toHaveLength(2);

    await login(USER, PASSWORD, screen);
    const last = rig.srv.state.logins.at(-1)!;
    expect(last.queued).toEqual(
      expect.arrayContaining([
        { kind: "CRCHG", text: "PIC" },
        { kind: "USRGEO", text: "geo1" },
      ]),
    );
    expect(queueFiles()).toEqual([]);
  });

  it("reports an expired session", async () => {
    await login(USER, PASSWORD, screen);
    // The sessions end on the server alone; the app still holds its account and learns of the end
    // through the next command.
    rig.srv.expireSessions();
    await sendCmd("CRCHG", "PIC", false);
    await flush();
    expect(posted).toContain("Expired session. Please sign out and back in.");
  });
});

describe("error reports", () => {
  it("sends error lines once, and queues at most ten while offline", async () => {
    logErr("fuel gauge disagrees");
    logErr("fuel gauge disagrees");
    await errRptIdle();
    await flush();
    expect(rig.srv.state.reports).toHaveLength(1);
    expect(rig.srv.state.reports[0]!.text).toContain("ERROR: fuel gauge disagrees");

    conn.isOnline = false;
    // Eleven reports for ten places, each with its own text so that it does not count as a repeat,
    // and each awaited before the next.
    for (let i = 0; i < 11; i++) {
      rig.p.clock.now += 1;
      logErr("offline problem " + i);
      await errRptIdle();
    }
    await errRptIdle();
    expect(queueFiles().filter((f) => f.startsWith(QUEUE_DIR + "/AAE_"))).toHaveLength(10);
  });
});

it("keeps every credential out of the preference file and the log", async () => {
  setPref(Pref.autoSignIn, true);
  await login(USER, PASSWORD, screen);
  await sendCmd("CRCHG", "PIC", false);
  // Gives the reports something to hold, or the check on their text could run on an empty string.
  logErr("something to report");
  await errRptIdle();
  await signOut();
  await flush();
  const hash = pwHashOf(rig.srv.state.accounts[0]!);
  // The latin1 decoder turns every byte into one character, so decoding cannot fail on binary
  // parts and a plain ASCII secret stays findable.
  const prefsText = new TextDecoder("latin1").decode(rig.p.memFiles.files.get(PREFS_FILE)!.data);
  const logText = rig.p.printed.join("\n") + rig.host.logs.join("\n");
  for (const secret of [PASSWORD, hash, "notam-id-9", "notam-secret-9"]) {
    expect(prefsText).not.toContain(secret);
    expect(logText).not.toContain(secret);
    expect(rig.srv.state.reports.map((r) => r.text).join("\n")).not.toContain(secret);
  }
});
