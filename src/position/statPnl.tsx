// Bottom panel 3, the connection status: the network, the position and the receiver with the
// figures of its status page, and "Reconnect" while the receiver is silent. Rebuilt with every
// redraw, so its figures follow the receiver.
import type { JSX } from "preact";
import { agoStr, conn, nowMs } from "../core";
import { LblValTbl, mkBtn, mkCol, mkPanel, mkSpc, mkTxt, STAT_PANEL } from "../ui";
import { connADSB } from "./gdl90";
import { rcvrLink } from "./rcvrLinkSt";
import { fixes, getCurPos } from "./posFix";
import { RCVR_RECEIVING, rcvrFlags } from "./rcvrFlags";
import { freshCpuTemp, rcvrStat } from "./rcvrStat";
import { TEMP_HOT, TEMP_WARM } from "./statLights";

export const CONN_PANEL = STAT_PANEL;
const CONN_TYPES = ["None", "Wi-Fi", "Mobile"];

export function connTypeTxt(): string {
  // A kind outside 0 to 2 indexes past the array and gives undefined, which also ends as "None".
  return CONN_TYPES[conn.connKind] ?? "None";
}

/** The count and the age of the last one; the empty text before the first. */
function countAgo(count: number, lastMs: number | null): string {
  // The missing time decides, not the count, so a row stays blank until `lastMs` is first set.
  return lastMs === null ? "" : count + " / " + agoStr(lastMs);
}

/**
 * Uses the same limits as the mark beside the status lights, but null and anything below 65 both
 * give green: 64 is green, 65 yellow, 71 red.
 */
function tempClr(temp: number | null): number {
  if (temp !== null && temp >= TEMP_HOT) return 0xffc00000;
  return temp !== null && temp >= TEMP_WARM ? 0xffc0c000 : 0xff00c000;
}

export function bldStatPnl(): JSX.Element {
  // One instant serves the `rcvrStat` rows, the temperature colour and the receiver flags, so they
  // can't disagree about what is still fresh within one build.
  const now = nowMs();
  const t = new LblValTbl().init();
  t.addRow("Network connection");
  t.addRow("Type", connTypeTxt());
  t.addRow("Internet", conn.isOnline ? "Yes" : "No");
  t.addRow("Position");
  const fix = fixes.devFixes.length > 0 ? getCurPos(false) : null;
  t.addRow("Received", agoStr(fix?.timeMs ?? null));
  t.addRow("Lat/Lon", fix ? fix.lat.toFixed(4) + ", " + fix.lon.toFixed(4) : "");
  // Tests for null and not for truth, so an altitude of 0 still shows as "0 ft".
  t.addRow("Elevation", fix && fix.alt !== null ? Math.round(fix.alt) + " ft" : "");
  t.addRow("ADS-B Receiver");
  t.addRow("Listening since", agoStr(rcvrLink.bindMs));
  t.addRow("Messages In", rcvrLink.dgramCount + " / " + agoStr(rcvrLink.lastMsgMs));
  t.addRow("ADS-B Traffic", countAgo(rcvrLink.tfcCount, rcvrLink.lastTfcMs));
  t.addRow("FIS-B Wx/NOTAMs", countAgo(rcvrLink.upCount, rcvrLink.lastUpMs));
  t.addRow("Satellites locked", rcvrStat("GPS_satellites_locked", now));
  t.addRow("Satellites seen", rcvrStat("GPS_satellites_seen", now));
  t.addRow("Satellites tracked", rcvrStat("GPS_satellites_tracked", now));
  t.addRow("Position accuracy", rcvrStat("GPS_position_accuracy", now));
  const temp = rcvrStat("CPUTemp", now);
  // The text is the status page's own value while the colour comes from the fresh numeric reading;
  // an empty value gets no degree sign.
  t.addRow("ADS-B CPU temp", mkTxt(temp ? temp + "°" : "", tempClr(freshCpuTemp(now)), "b"));
  const max = rcvrStat("CPUTempMax", now);
  t.addRow("ADS-B max temp", max ? max + "°" : "");
  const kids = [mkTxt("Connection Status", undefined, "1b"), mkSpc(10), t.build()];
  if (!(rcvrFlags(now) & RCVR_RECEIVING))
    kids.push(
      mkSpc(20),
      mkBtn(1, "Reconnect", 120, () => void connADSB()),
    );
  return mkPanel({ child: <div class="stat-pnl">{mkCol(kids)}</div> });
}
