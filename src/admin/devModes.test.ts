import { afterEach, beforeEach, expect, it } from "vitest";
import { startLinkRig, type LinkRig } from "../../test/support/hostLink";
import { addCreds, conn, getPwHash, login, session, setAddCreds, setDfltPrefs, startup } from "../core";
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
