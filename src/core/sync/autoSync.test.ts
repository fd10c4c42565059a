// The automatic sync that the housekeeping task "SRCLC" starts, and the daily flight plan options
// request, against the development server through the real host.
import { afterEach, beforeEach, expect, it } from "vitest";
import { FOPT_RETRY_MS, fltPlnOpts, reqFltPlnOpts } from "../../preflight";
import { enteredFlight } from "../../../test/support/flights";
import { startLinkRig, type LinkRig } from "../../../test/support/hostLink";
import { conn } from "../conn";
import { addCreds, login, setAddCreds } from "../link";
import { getPrefMs, setDfltPrefs } from "../prefs";
import { Pref } from "../prefTable";
import { startup } from "../startup";
import { FltEnt, qoStores, wcMaps } from "../stores";
import { fillTasks, runTask } from "../ticker";
import { kindIdle } from "./kindLock";
import { resetSync } from "./resetSync";
import { resetThrottle } from "./throttle";

const USER = "pilot@pelmar.test";
const PASSWORD = "correct horse 7";
let rig: LinkRig;

beforeEach(async () => {
  rig = await startLinkRig({ accounts: [{ email: USER, password: PASSWORD }] });
  await setDfltPrefs();
  setAddCreds(addCreds);
  conn.isOnline = true;
  resetSync();
  qoStores.clear();
  wcMaps.clear();
  expect(await login(USER, PASSWORD, { openStartScr() {} })).toBe(true);
});

afterEach(async () => {
  // Jobs of kind 4 (flights) must finish before the server goes away, or one could still be
  // talking to it when the next test starts.
  await kindIdle(4);
  await rig.stop();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it("syncs pending records when the housekeeping task runs", async () => {
  const store = new FltEnt();
  await store.attach(null);
  await store.setList([enteredFlight(1)], true);
  startup.appStartMs = rig.p.clock.nowMs() - 60_000;
  fillTasks();
  runTask("SRCLC");
  // runTask is not awaited, so the loop polls for up to 200 × 10 ms, about two seconds; an upload
  // that never succeeds then fails the checks below.
  for (let i = 0; i < 200 && store.unsynced.length > 0; i++) await sleep(10);
  await kindIdle(4);
  expect(store.qos[0]!.synced).toBe(true);
  expect(store.qos[0]!.srvId).toBeGreaterThan(0);
});

it("asks for the flight plan options once a day, counting only answered requests", async () => {
  resetThrottle();
  // The server gets the first request but its reply is lost: the call still gives true because it
  // was sent, while the stored time stays 0 because nothing was answered.
  rig.srv.setSwitch({ dropReplies: 1 });
  expect(await reqFltPlnOpts()).toBe(true);
  expect([fltPlnOpts.pending, getPrefMs(Pref.fltPlnOptsAt)]).toEqual([false, 0]);
  // A failed request is retried after ten minutes, not at the next rebuild of the screen.
  expect(await reqFltPlnOpts()).toBe(false);
  // Moving the test clock by the retry wait replaces a real ten-minute delay.
  rig.p.clock.now += FOPT_RETRY_MS;
  expect(await reqFltPlnOpts()).toBe(true);
  expect(getPrefMs(Pref.fltPlnOptsAt)).toBeGreaterThan(0);
  // Refused now because of the answered request, whose time was just stored.
  expect(await reqFltPlnOpts()).toBe(false);
  conn.isOnline = false;
  // A whole day (86,400,000 ms) passes, so the daily limit no longer explains the refusal and
  // being offline does.
  rig.p.clock.now += 86_400_000;
  expect(await reqFltPlnOpts()).toBe(false);
  // Two commands arrived, the unanswered one and the answered one; the three refused calls sent
  // nothing.
  expect(rig.srv.state.commands.filter((c) => c.kind === "FLTPLNOPT")).toHaveLength(2);
});
