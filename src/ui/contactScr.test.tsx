// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLinkRig, type LinkRig } from "../../test/support/hostLink";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  addCreds,
  conn,
  FeedbackResp,
  login,
  msgToBytes,
  QUEUE_DIR,
  session,
  setAddCreds,
  setDfltPrefs,
  scr,
} from "../core";
import type { MemoryPlatform } from "../platform";
import {
  ContactScr,
  contactGapK,
  FEEDBACK_KIND,
  FEEDBACK_NOT_SENT,
  FEEDBACK_QUEUED,
  FEEDBACK_SENT,
  NEED_MESSAGE,
  NEED_NAME_EMAIL,
  sendFeedback,
} from "./contactScr";
import { closeDlg, resetDlgs, rootCtx } from "./dlgStack";
import { RootNav } from "./rootNav";
import { scrShell } from "./scrShell";
import { resetStatMsgs, statMsgs } from "./statMsg";
import { initUiHooks } from "./uiHooks";
import { uiState } from "./uiState";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

/**
 * Drives the Contact Us form in a mounted app and checks the outcome through what the user and the
 * service would see: dialog texts, the form's controllers, the queue files and the server's
 * record. The first group runs on an in-memory platform with scripted replies, the second against
 * a development server started for each test. Both mount through open(), which must finish before
 * st() can reach the form.
 */
const USER = "pilot@pelmar.test";
const PASSWORD = "correct horse 7";
const OFFLINE = "You appear to be offline.";
let root: HTMLElement;

/**
 * Looked up on each call, because open() mounts a new ContactScr and a kept reference would point
 * at the old form.
 */
const st = () => scrShell.curScr as ContactScr;
const dialogs = () => [...root.querySelectorAll(".dlg-body")].map((d) => d.textContent);
const fld = (key: string) => root.querySelector(`[data-key="${key}"]`);
const form = () => [st().nameCtl.text, st().emailCtl.text, st().msgCtl.text];
/**
 * Writes the controllers directly, so no input events are involved.
 */
const fill = (name: string, email: string, msg: string): void => {
  st().nameCtl.text = name;
  st().emailCtl.text = email;
  st().msgCtl.text = msg;
};
/**
 * Queue files are told apart by their key prefix: the queue directory, a slash, the kind and an
 * underscore.
 */
const queued = (p: MemoryPlatform) =>
  [...p.memFiles.files.entries()].filter(([k]) => k.startsWith(QUEUE_DIR + "/" + FEEDBACK_KIND + "_"));

/**
 * The old tree is unmounted before the dialog and status lists are emptied, so these resets do not
 * redraw a screen that is going away. On the first call root is still unset.
 */
async function open(): Promise<void> {
  if (root) render(null, root);
  resetDlgs();
  resetStatMsgs();
  initUiHooks();
  uiState.curPanel = null;
  root = mountApp(<RootNav first={<ContactScr />} />).root;
  await settle();
}

describe("the form", () => {
  beforeEach(async () => {
    useMemPlatform();
    conn.isOnline = true;
    await open();
  });

  it("signed out asks for name, e-mail and message; signed in only for the message", async () => {
    expect([!!fld("name"), !!fld("email"), !!fld("message")]).toEqual([true, true, true]);
    expect(root.textContent).toContain("the Contact Us link on the Pelmar website.");
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "ann@x" };
    // The form reads session.acct while it is built, so changing the account shows nothing until a
    // redraw.
    st().redraw();
    await settle();
    expect([!!fld("name"), !!fld("email"), !!fld("message")]).toEqual([false, false, true]);
    expect(root.textContent).toContain("Ann Lee");
  });

  // Columns: case, online, signed in, name, e-mail, message, expected dialog. The last row would
  // give NEED_NAME_EMAIL if online; offline, that notice takes its place.
  it.each([
    ["blank name", true, false, "   ", "a@b.c", "hi", NEED_NAME_EMAIL],
    ["no e-mail", true, false, "Ann", "", "hi", NEED_NAME_EMAIL],
    ["no message", true, false, "Ann", "a@b.c", " ", NEED_MESSAGE],
    ["signed in, no message", true, true, "", "", "", NEED_MESSAGE],
    ["offline, empty form", false, false, "", "", "", OFFLINE],
  ])("%s: says so and sends nothing", async (_n, online, signedIn, name, email, msg, want) => {
    conn.isOnline = online;
    if (signedIn) session.acct = { firstName: "Ann", lastName: "Lee", userName: "ann@x" };
    fill(name, email, msg);
    expect(await sendFeedback(st())).toBe("invalid");
    await settle();
    expect(dialogs()).toEqual([want]);
    expect(form()).toEqual([name, email, msg]);
  });

  // Status 0 clears the form. Status 1 keeps it and opens a dialog; 99 counts as an expired
  // session, which is posted as a status message with no dialog.
  it.each([
    [0, [FEEDBACK_SENT], ["", "", ""], "sent"],
    [1, [FEEDBACK_NOT_SENT], ["Ann", "a@b.c", "Moving map froze"], "refused"],
    [99, [], ["Ann", "a@b.c", "Moving map froze"], "refused"],
  ])("reply status %i", async (status, dlgs, after, outcome) => {
    // This platform replaces the one from beforeEach, so the screen is opened again below.
    const p = useMemPlatform({ bases: { devAccount: "https://dev.acct.test/" } });
    conn.isOnline = true;
    p.http.on(
      () => true,
      () => ({ status: 200, headers: {}, body: msgToBytes(Object.assign(new FeedbackResp(), { status }))! }),
    );
    await open();
    fill("Ann", "a@b.c", "Moving map froze");
    expect(await sendFeedback(st())).toBe(outcome);
    await settle();
    expect(dialogs()).toEqual(dlgs);
    expect(form()).toEqual(after);
    expect(statMsgs.map((m) => m.text)).toEqual(status === 99 ? ["Expired session. Please sign out and back in."] : []);
  });

  // The limit is 350 after taking 80 percent: 0.8 * (760 - 20) = 592 gives 1, while 0.8 * (400 -
  // 24) = 300.8 gives 0.5.
  it.each([
    [760, 20, 1],
    [400, 24, 0.5],
  ])("usable height %i with top inset %i gives gap factor %d", (h, top, k) => {
    Object.assign(scr, { scrH: h, topInset: top });
    expect(contactGapK()).toBe(k);
  });
});

describe("with the development server", () => {
  let rig: LinkRig;
  beforeEach(async () => {
    rig = await startLinkRig({ accounts: [{ email: USER, password: PASSWORD, firstName: "Ann", lastName: "Lee" }] });
    // The app is served by its host, so the page shares the host's origin.
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(
      `http://127.0.0.1:${rig.host.host.port}/`,
    );
    await setDfltPrefs();
    setAddCreds(addCreds);
    conn.isOnline = true;
    await open();
  });
  afterEach(async () => {
    unmountApp();
    await rig.stop();
  });

  it("Send delivers the message, then clears the form and thanks", async () => {
    fill("Ann", "ann@example.com", "Charts look great");
    [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "Send")!.click();
    // The button's handler drops the promise of sendFeedback, so the test polls for the dialog,
    // for 200 waits of 10 ms at most.
    for (let i = 0; i < 200 && dialogs().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(dialogs()).toEqual([FEEDBACK_SENT]);
    expect(rig.srv.state.feedback).toEqual(["Charts look great"]);
    expect(form()).toEqual(["", "", ""]);
    // Checks the element itself, as a cleared controller alone would not prove that the field on
    // screen is empty.
    expect((fld("message") as HTMLTextAreaElement).value).toBe("");
  });

  it.each([
    ["offline", OFFLINE + " " + FEEDBACK_QUEUED],
    ["no reply", FEEDBACK_QUEUED],
  ])("%s: the message is queued, the text stays, and the next sign-in carries it", async (how, said) => {
    // Offline, sendFeedback queues without sending. In the other case the message goes out and the
    // reply is lost, so outcome stays null and the queue takes over.
    if (how === "offline") conn.isOnline = false;
    else rig.srv.setSwitch({ dropReplies: 1 });
    // The text holds the login message's separator "{|}" on purpose; unescaped, it would split the
    // queued entry.
    fill("Ann", "ann@example.com", "Tap the | key {|} twice");
    expect(await sendFeedback(st())).toBe("queued");
    await settle();
    expect(dialogs()).toEqual([said]);
    expect(form()).toEqual(["Ann", "ann@example.com", "Tap the | key {|} twice"]);
    expect(queued(rig.p)).toHaveLength(1);
    // With a lost reply the server already has the message, so the sign-in below brings it a
    // second time.
    expect(rig.srv.state.feedback).toEqual(how === "offline" ? [] : ["Tap the | key {|} twice"]);

    closeDlg(rootCtx());
    conn.isOnline = true;
    await login(USER, PASSWORD, { openStartScr() {} });
    const carried = rig.srv.state.logins.at(-1)!.queued.filter((q) => q.kind === FEEDBACK_KIND);
    // JSON.parse turns the escaped bars back into "|". Fields such as appVer and os are left out
    // of the comparison.
    expect(carried.map((q) => JSON.parse(q.text))).toEqual([
      expect.objectContaining({ name: "Ann", email: "ann@example.com", message: "Tap the | key {|} twice" }),
    ]);
    // An entry left behind here would be sent again at a later sign-in.
    expect(queued(rig.p)).toHaveLength(0);
  });
});
