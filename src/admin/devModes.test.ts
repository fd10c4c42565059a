/*
 * Checks that switching test mode drops the account and its saved credentials along with the
 * change of server. Every test gets a fresh rig with one account, default preferences, an online
 * link and the production flag set. It signs in for real, calls setTestMode, then reads the flag,
 * the session, the stored name and password hash, and the requests the rig recorded.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { startLinkRig, type LinkRig } from "../../test/support/hostLink";
import {
  addCreds,
  autoLogin,
  conn,
  getPrefStr,
  getPwHash,
  login,
  resetSignIn,
  session,
  setAddCreds,
  setDfltPrefs,
  setPref,
  startup,
  Pref,
} from "../core";
import { setTestMode } from "./devModes";

let rig: LinkRig;
beforeEach(async () => {
  rig = await startLinkRig({ accounts: [{ email: "a@pelmar.test", password: "pw-real-1" }] });
  await setDfltPrefs();
  setAddCreds(addCreds);
  conn.isOnline = true;
  startup.prodMode = true;
});
afterEach(() => rig.stop());

it("signs out and forgets the saved credentials before switching to the development server", async () => {
  await login("a@pelmar.test", "pw-real-1", { openStartScr() {} });
  expect(session.acct).not.toBeNull();
  expect(await getPwHash()).not.toBeNull();
  await setTestMode(true);
  expect(startup.prodMode).toBe(false);
  expect(session.acct).toBeNull();
  expect(await getPwHash()).toBeNull();
  expect(rig.srv.state.commands.at(-1)?.kind).toBe("LOGOUT");
});

it.each([
  ["on", true],
  ["off", false],
])(
  "switching test mode %s with saved credentials but no session forgets them, so auto sign-in sends nothing",
  async (_, on) => {
    // The flag starts equal to "on", so the switch is a real change: for "on" the run begins in
    // production mode. With the opposite start setTestMode would return at its first check and
    // forget nothing.
    startup.prodMode = on;
    setPref(Pref.autoSignIn, true);
    await login("a@pelmar.test", "pw-real-1", { openStartScr() {} });
    expect([getPrefStr(Pref.userName), await getPwHash()]).toEqual(["a@pelmar.test", expect.stringMatching(/./)]);
    // A later run that started offline: the credentials are saved, no session is open.
    session.acct = null;
    resetSignIn();
    // Counted after the set-up sign-in, so a higher number at the end could only come from the
    // switch or from autoLogin.
    const logins = rig.srv.state.logins.length;

    await setTestMode(on);
    expect(startup.prodMode).toBe(!on);
    expect([getPrefStr(Pref.userName), await getPwHash()]).toEqual([null, null]);
    await autoLogin(true);
    expect(rig.srv.state.logins).toHaveLength(logins);
  },
);
