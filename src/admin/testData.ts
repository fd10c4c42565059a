// Built-in test data of the map's developer menu entries: a traffic report through the receiver's
// frame path, seven targets, a TFR NOTAM and a SIGMET (".Add Traffic"), and an airspace NOTAM whose
// shape comes from its text (".Specific Debug Thing"). Everything goes through the real intake.
import { HexRdr, hexDump, hexToBin, logDbg, nowMs } from "../core";
import { adminSvc, type TestTgt } from "./adminSvc";

/** A traffic report of N560WL with its CRC 0x3325, between flags. */
export const TEST_FRAME_HEX = "7E14 10A7 28E9 1332 2CC5 305F 5C89 8A18 FFFF F100 4E35 3630 574C 0000 0025 337E";

const tgt = (
  id: string,
  lat: number,
  lon: number,
  alt: number,
  spdKt: number,
  vsFpm: number,
  trk: number,
  emitCat: number,
  airborne = true,
): TestTgt => ({ id, lat, lon, alt, spdKt, vsFpm, trk, emitCat, airborne });

export const TEST_TGTS: readonly TestTgt[] = [
  tgt("N123PV", 27.405, -82.57, 2400, 50, 800, 345, 1),
  tgt("N20PW", 27.355, -82.37, 400, 150, 100, 145, 1),
  tgt("N51590", 27.15, -82.25, 8000, 420, 1500, 155, 7),
  // Near Hawaii, far from the others.
  tgt("N808PV", 19.739, -155.7, 2400, 50, 800, 345, 7),
  // On the ground.
  tgt("N797AC", 26.8537, -82.2526, -50, 10, 0, 300, 1, false),
  tgt("N123ZM", 27.12, -82.46, 1200, 100, 0, 200, 1),
  tgt("C-WXDS", 27.1, -82.44, 700, 90, 200, 270, 1),
];

const SIGMET_TEXT = "AREA TS MOVING E 10KT TOPS FL450 TEST SIGMET";
const SIGMET_PTS: readonly [number, number][] = [
  [27.0, -82.0],
  [27.5, -82.0],
  [27.5, -82.5],
  [27.0, -82.5],
  [27.0, -82.0],
];
export const PJE_TEXT =
  "AIRSPACE PJE WI AN AREA DEFINED AS 5.6NM RADIUS OF 263834.10N0814229.90W (6.9NM NNE RSW) SFC-100FT AGL " +
  "2506231100-2509231800";

/** The ".Add Traffic" entry: a second run replaces the targets; the NOTAM and SIGMET stay single. */
export function injTestData(): void {
  const svc = adminSvc();
  const bytes = hexToBin(new HexRdr(), TEST_FRAME_HEX);
  logDbg("dumping result:");
  hexDump(bytes);
  svc.recv(bytes, false);
  for (const t of TEST_TGTS) svc.putRcvrTgt(t);
  svc.addNotam({
    number: "01/001",
    location: "KZMA",
    classification: "CLS0",
    text: " AIRSPACE TFR TEST ",
    type: "N",
    circle: { lat: 26.9186, lon: -81.9909, radiusNm: 5, upperFt: 5000 },
  });
  const now = nowMs();
  svc.addSigmet({ text: SIGMET_TEXT, received: now, from: now - 300000, to: now + 7200000, pts: SIGMET_PTS });
}

/** The ".Specific Debug Thing" entry. */
export async function dumpTestNtms(): Promise<void> {
  logDbg("==========");
  logDbg(" ");
  addTestNtm();
}

/** An airspace NOTAM without geometry: its circle comes from the text rules of the intake. */
export function addTestNtm(): void {
  adminSvc().addNotam({
    number: "01/001",
    location: "CYY",
    classification: "CLS0",
    text: PJE_TEXT,
    type: "N",
    circle: null,
  });
}
