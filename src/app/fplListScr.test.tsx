/*
 * Checks which message, if any, stops a flight plan from being saved; null means the plan passes.
 * Each row overrides a few numbered fields of an otherwise complete plan and runs it through
 * valdtQO, with kind 17 registered beforehand. Clock, connection and sign-in are set by hand,
 * since the result depends on them as well as on the fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AcctMsg, conn, FPLQO, session } from "../core";
import { regEntKind, valdtQO } from "../logbook";
import { newFPLForm } from "../preflight";
import { FPL_ENT } from "./fplListScr";

/**
 * Months count from 0, so this is 1 July 2026, 12:00 UTC: a departure at 11:00 is an hour past and
 * one at 13:00 an hour ahead.
 */
const NOW = Date.UTC(2026, 6, 1, 12, 0);

beforeEach(() => {
  const p = useMemPlatform();
  p.clock.now = NOW;
  conn.isOnline = true;
  regEntKind(17, FPL_ENT);
});

/** A plan with every required field filled, departing in UTC. */
function plan(fields: Record<number, string>): FPLQO {
  const r = new FPLQO();
  const base: Record<number, string> = {
    2: "N123AB",
    6: "C172",
    9: "KBFI",
    11: "UTC",
    17: "KPAE",
    8: "SDG",
    12: "N0110",
    13: "A045",
    14: "C",
    15: "DCT",
    18: "0030",
    21: "0400",
    22: "2",
    30: "pat@pelmar.test",
  };
  // Later entries win, so a row's { 6: "" } blanks the aircraft type that the base filled in.
  for (const [id, v] of Object.entries({ ...base, ...fields })) r.setFld(Number(id), v);
  return r;
}

describe("saving a flight plan", () => {
  it.each([
    ["a blank departure with File/Brief Now off", {}, true, null],
    [
      "a blank departure with File/Brief Now on",
      { 31: "on" },
      true,
      "Departure date/time is required for filing/briefing.",
    ],
    ["a departure an hour ago", { 10: "2026-07-01 11:00" }, true, "Departure date/time must be in the future."],
    ["an unreadable departure", { 10: "soon" }, true, "You've entered an invalid date."],
    ["a missing aircraft type", { 6: "" }, true, "You must enter a value for field Aircraft Type"],
    [
      "an e-mail without a top level",
      { 30: "pat@pelmar" },
      true,
      "Please enter a valid email address for your Flight Service account.",
    ],
    [
      "File/Brief Now on while signed out",
      { 10: "2026-07-01 13:00", 31: "on" },
      false,
      'You must be signed in if "File/Brief Now" is on.',
    ],
    ["a plan to file an hour ahead", { 10: "2026-07-01 13:00", 31: "on" }, true, null],
  ])("%s", (_what, fields, signedIn, msg) => {
    session.acct = signedIn ? Object.assign(new AcctMsg(), { firstName: "Pat", lastName: "Pilot" }) : null;
    const r = plan(fields);
    expect(valdtQO(r, newFPLForm(r))).toBe(msg);
  });
});
