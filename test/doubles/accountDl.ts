// Downloads at the development account server: the state behind the "CHRTDLKEY" command and the
// nav-data editions announced with every sign-in and device notice.
import { allKeys, shortName } from "./chartCatalog";
import { type DlDesk, NAV_DATE_KEYS, newDlDesk } from "./dlDesk";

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

/** The nav-data editions as the server's key/value map carries them. */
export function navDateVals(dl: DlState): [string, string][] {
  if (!dl.sendNavDates) return [];
  return NAV_DATE_KEYS.map((k) => [k, String(dl.desk.navDates.get(k) ?? 0)]);
}
