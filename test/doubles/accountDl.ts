// Downloads at the development account server: the "CHRTDLKEY" command answered with a binary
// message (part 0 a one-time download code, part 1 the edition text) and the nav-data editions
// announced with every sign-in and device notice.
import { BinMsg, type CmdMsg, QOStatus, type SerObj, StatResp } from "../../src/core";
import { allKeys, shortName } from "./chartCatalog";
import { type DlDesk, editionText, NAV_DATE_KEYS, newDlDesk } from "./dlDesk";
import { type ServeCtx, sessionAcct } from "./accountSignIn";

/** How the key request is answered: as the service does, or broken in one of the ways the app must survive. */
export type KeyReply = "ok" | "otherType" | "onePart";

export interface DlState {
  desk: DlDesk;
  /** "tsrv", "ndsrv", "anonchrt" for the settings after "##"; blank or absent ones are not sent. */
  settings: Record<string, string>;
  keyReply: KeyReply;
  /** When false, no nav-data dates are sent. */
  sendNavDates: boolean;
}

export function newDlState(desk?: DlDesk): DlState {
  return {
    desk: desk ?? newDlDesk({ setNames: allKeys().map(shortName) }),
    settings: {},
    keyReply: "ok",
    sendNavDates: true,
  };
}

const ANON = "ANON+";

export function chartKeys(ctx: ServeCtx, m: CmdMsg): SerObj {
  const dl = ctx.state.dl;
  // An anonymous request needs no session; any other does.
  if (!m.payload.startsWith(ANON) && !sessionAcct(ctx, m))
    return Object.assign(new StatResp(), { status: QOStatus.expired, text: "Expired session" });
  if (dl.keyReply === "otherType") return Object.assign(new StatResp(), { status: 0, text: "no keys" });
  const r = new BinMsg();
  r.parts.push({ id: 0, bytes: dl.desk.issueCode() });
  if (dl.keyReply === "onePart") return r;
  r.parts.push({ id: 1, bytes: new Uint8Array(Buffer.from(editionText(dl.desk, dl.settings), "latin1")) });
  return r;
}

/** The nav-data editions as the server's key/value map carries them. */
export function navDateVals(dl: DlState): [string, string][] {
  if (!dl.sendNavDates) return [];
  return NAV_DATE_KEYS.map((k) => [k, String(dl.desk.navDates.get(k) ?? 0)]);
}
