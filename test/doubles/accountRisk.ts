// Risk commands at the development account server: "FRATCLC" works a new record's risk out of its
// flight (item values and weather lines), "FRATDET" sends a stored record's values and, when the
// app's definitions are older than the account's, the account's own definitions.
import { type CmdMsg, RiskDefItem, RiskQO, RiskVal, RskDef, type SerObj, TxtItem } from "../../src/core";
import { riskItemId } from "../../src/preflight";
import { type Account, recsOf } from "./accountData";
import type { ServeCtx } from "./accountSignIn";

/** The stamp (seconds after the service's epoch) of the account's definitions. */
export const ACCT_DEFS_STAMP = 400000000;
/** The account's own definitions: one category of three items. */
export const ACCT_DEFS: readonly (readonly [string, number])[] = [
  ["Night operation", 5],
  ["Single Pilot Flight", 5],
  ["Unfamiliar airport", 4],
];
export const ACCT_CAT = "Company Items";

function itemVal(text: string, flag: boolean, mit = -1, notes = ""): RiskVal {
  return Object.assign(new RiskVal(), { flag, itemKey: riskItemId(text), val1: 0, val2: mit, text: notes });
}

const wxLine = (text: string): RiskVal => Object.assign(new RiskVal(), { flag: false, itemKey: 0, val1: 1, text });

/**
 * The risk of a flight, as the double works it out: a single pilot without SIC, no alternate,
 * and a weather line per route airport (the first one twice, as the service may repeat it).
 */
export function riskOfFlight(alt: string, sic: string, route: string): RiskVal[] {
  const vals = [
    itemVal("Single Pilot Flight", sic.trim() === ""),
    itemVal("Alternate airport not selected", alt.trim() === ""),
    itemVal("Wet runway", false),
  ];
  const apts = route.trim().split(/\s+/).filter(Boolean);
  for (const a of apts) {
    vals.push(
      wxLine(
        a +
          "|METAR " +
          a +
          " 271753Z 27008KT 10SM FEW050 08/M02 A3012|TAF " +
          a +
          " 271720Z 2718/2818 27010KT P6SM SCT050",
      ),
    );
  }
  if (apts[0]) vals.push(vals[3]!);
  return vals;
}

function calc(payload: string, wrongNum: boolean): SerObj {
  const p = payload.split("|");
  const num = Number(p[1] ?? "0") >>> 0;
  const reply = new RskDef();
  reply.recSrvId = wrongNum ? (num + 1) >>> 0 : num;
  reply.vals = riskOfFlight(p[5] ?? "", p[7] ?? "", p[4] ?? "");
  return reply;
}

function acctDefs(reply: RskDef): void {
  reply.cats = [new TxtItem(ACCT_CAT)];
  reply.items = ACCT_DEFS.map(([text, points], i) =>
    Object.assign(new RiskDefItem(), { text, points, catKey: riskItemId(ACCT_CAT), catNum: i + 1 }),
  );
}

function detail(ctx: ServeCtx, acct: Account, payload: string): SerObj {
  const id = /fratid=(\d+)/.exec(payload);
  const ts = /\[N\]lastdefts=(-?\d+)/.exec(payload);
  const reply = new RskDef();
  const num = id ? Number(id[1]) : 0;
  reply.recSrvId = num;
  const stored = num > 0 ? recsOf(ctx.state, acct, 13).find((s) => s.srvId === num) : undefined;
  if (stored?.rec instanceof RiskQO) reply.vals = [...stored.rec.riskVals.values()];
  if (ts && Number(ts[1]) < ACCT_DEFS_STAMP) acctDefs(reply);
  return reply;
}

/** The reply to a risk command, or null for any other command. */
export function riskCmd(ctx: ServeCtx, acct: Account, m: CmdMsg): SerObj | null {
  if (m.kind === "FRATCLC") return calc(m.payload, ctx.fratWrongNum?.() ?? false);
  if (m.kind === "FRATDET") return detail(ctx, acct, m.payload);
  return null;
}
