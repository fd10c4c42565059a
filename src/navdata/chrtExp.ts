// Chart expiry: which downloaded sets and state plates are past their validity, and the daily
// update: by itself on Wi-Fi, a prompt otherwise, and on a device without charts a quiet fetch of
// the set under the map.
import { chkOnline, conn, DATE_1900, getPrefBool, logDbg, postStatusMsg, Pref } from "../core";
import { type TileSet, theMap } from "../map";
import { rootNavCtx } from "../ui";
import { chrtHintSvc } from "./chrtHintSvc";
import { charts, toggleChrtDL } from "./chrtDLs";
import { chrtDlPending, startDL } from "./chrtPass";
import { chrtSetKey } from "./chrtSets";

const DAY_MS = 86400000;
/** Days a chart set is valid from its edition day; a state's plates ("99" keys) half as long. */
const SET_DAYS = 56;
const PLATE_DAYS = 28;
const WIFI_KIND = 1;

/** [entries downloaded, entries expired], or null while a download pass is pending. */
export function chkChrtExp(now: number): [number, number] | null {
  if (chrtDlPending()) return null;
  let count = 0;
  let expired = 0;
  for (const d of charts.chrtDLs.values()) {
    // Edition 0: chosen but never downloaded, so it cannot expire.
    if (d.edition < 1) continue;
    count++;
    const days = d.key.startsWith("99") ? PLATE_DAYS : SET_DAYS;
    const end = DATE_1900.ms + (d.edition + days) * DAY_MS;
    const x = now - end;
    if (x >= DAY_MS) {
      logDbg("chartexp: " + d.shortName + " " + Math.floor(x / DAY_MS) + " days ago");
      expired++;
    }
  }
  return [count, expired];
}

/** Online, and the link is Wi-Fi. */
export function onlineByWifi(): boolean {
  return conn.isOnline && conn.connKind === WIFI_KIND;
}

/** The first placed set under the map with a missing tile, priority 10 first. */
export function missingChrtSet(): TileSet | null {
  const { tilePass } = theMap();
  let list = tilePass.missSets;
  if (!tilePass.tilesCover && list.items.length === 0) list = tilePass.missSets35;
  return list.items[0] ?? null;
}

/** The home screen (the map) is the only one on the stack. */
function onMapScr(): boolean {
  return (rootNavCtx().nav?.depth() ?? 1) <= 1;
}

/** Updates expired charts (no offer) or fetches the offered set anonymously. */
export async function promptChrtUpd(offer: TileSet | null): Promise<void> {
  if (!offer) {
    if (!chkOnline(true)) {
      postStatusMsg("Sign in to update expired charts.");
      return;
    }
    if (!onlineByWifi()) {
      postStatusMsg(
        onMapScr() ? "Update expired charts from bottom-left menu" : "Update expired charts from map screen",
      );
      return;
    }
  } else {
    const key = chrtSetKey(offer);
    if (key === null) return;
    // Only ever adds: a toggle would drop a set the pilot chose but has not downloaded yet.
    if (!charts.chrtDLs.has(key)) await toggleChrtDL(key, null);
  }
  await startDL(true, null, offer !== null);
}

/** The body of the daily "CHUPD" task. */
export async function runChUpd(now: number): Promise<void> {
  const r = chkChrtExp(now);
  const expired = r !== null && r[1] >= 1;
  const offer =
    r !== null && r[0] === 0 && chrtHintSvc().hasFreshPos() && !getPrefBool(Pref.anonChrtDl) ? missingChrtSet() : null;
  if (expired || offer) await promptChrtUpd(offer);
}
