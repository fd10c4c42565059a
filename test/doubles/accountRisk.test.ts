/*
 * Calls riskCmd directly, without a socket, on a fresh state holding one account. The FRATCLC
 * cases send a flight as "|"-separated text and check the number, item values and weather lines
 * worked out from it. The FRATDET case puts a record into the state first, then varies the id and
 * stamp in the payload to see which parts the reply carries.
 */
import { describe, expect, it } from "vitest";
import { CmdMsg, RiskQO, RiskVal, type RskDef } from "../../src/core";
import { riskItemId } from "../../src/preflight";
import { addAccount, newState, recsOf } from "./accountData";
import { ACCT_DEFS, ACCT_DEFS_STAMP, riskCmd } from "./accountRisk";

function setup(wrong = false) {
  const state = newState();
  const acct = addAccount(state, { email: "p@x.test", password: "pw" });
  const ctx = { state, force99: () => false, fratWrongNum: () => wrong };
  return { state, acct, ctx };
}

const cmd = (kind: string, payload: string): CmdMsg => Object.assign(new CmdMsg(), { kind, payload });

describe("FRATCLC at the double", () => {
  it.each([
    [false, 4242],
    [true, 4243],
  ])("with the wrong-number switch %s answers number %i, the values and a weather line per airport", (wrong, num) => {
    const { acct, ctx } = setup(wrong);
    // Counted from 0, part 4 is the route, part 5 the alternate and part 7 the SIC. Part 7 is
    // empty here, so the single-pilot item is flagged.
    const r = riskCmd(ctx, acct, cmd("FRATCLC", "mobrskclc|4242|12/27/2026 14:30|N1|KSEA KBFI||Pat|")) as RskDef;
    expect(r.recSrvId).toBe(num);
    const single = r.vals.find((v) => v.itemKey === riskItemId("Single Pilot Flight"))!;
    expect([single.val1, single.flag]).toEqual([0, true]);
    // KSEA comes twice because riskOfFlight adds the first airport's line again at the end.
    expect(r.vals.filter((v) => v.val1 === 1).map((v) => v.text!.split("|")[0])).toEqual(["KSEA", "KBFI", "KSEA"]);
  });
});

describe("FRATDET at the double", () => {
  it("sends a stored record's values, and the account's definitions only to an older stamp", () => {
    const { state, acct, ctx } = setup();
    const rec = Object.assign(new RiskQO(), { srvId: 5 });
    rec.riskVals.set(77, Object.assign(new RiskVal(), { itemKey: 77, flag: true }));
    recsOf(state, acct, 13).push({ srvId: 5, kind: 13, rec, track: null });
    const r = riskCmd(ctx, acct, cmd("FRATDET", "fratid=5[N]lastdefts=0")) as RskDef;
    expect([r.recSrvId, r.vals.map((v) => v.itemKey), r.items.length]).toEqual([5, [77], ACCT_DEFS.length]);
    // Id 0 skips the record lookup, and a stamp equal to the account's is not older, so both lists
    // stay empty.
    const fresh = riskCmd(ctx, acct, cmd("FRATDET", "fratid=0[N]lastdefts=" + ACCT_DEFS_STAMP)) as RskDef;
    expect([fresh.vals, fresh.items]).toEqual([[], []]);
    // Without a stamp no definitions are sent.
    expect((riskCmd(ctx, acct, cmd("FRATDET", "fratid=5")) as RskDef).items).toEqual([]);
  });
});
