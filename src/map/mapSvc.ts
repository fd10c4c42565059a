// What the map reads of the subsystems above it, handed down by the app at start. The shapes the
// painter reads are declared here so that the map needs none of those subsystems' own types.
import { type BrgDist, type LatLon, type LatLonBox, type MapPt, svcSlot } from "../core";
import type { ComponentChildren } from "preact";
import { type Ctx, type MenuBtn, mkTxt, type ScrState } from "../ui";

/** The own position as the painter reads it. */
export interface MapFix extends LatLon {
  /** Feet; null when unknown. */
  alt: number | null;
  /** False for the stand-in used before any fix: no own position is shown for it. */
  real: boolean;
}

/** A traffic target as the painter reads it; `shown` is written back at each paint. */
export interface MapTgt extends LatLon {
  alt: number | null;
  spdKt: number | null;
  vsFpm: number;
  trk: number | null;
  emitCat: number;
  tgtId: string;
  airborne: boolean;
  outBand: boolean;
  shown: boolean;
  alertVec: BrgDist | null;
}

/** An advisory as the map registers, tests and draws it; what it is belongs to the weather stores. */
export interface MapShpAdv {
  /** The box around its shapes; null before the first point. */
  box: LatLonBox | null;
}

/** One drawable shape of an advisory: a polygon, or a circle of `radius` NM around its first point. */
export interface MapAdvShape {
  points: readonly LatLon[] | null;
  radius: number | null;
}

/** One FIS-B weather block: its span in block widths (1, 5 or 9) and its 4 rows of 32 bins. */
export interface MapWxBlk {
  scale: number;
  grid: ArrayLike<number>;
}

/** The active route's slots and legs. */
export interface MapRoute {
  /** The point in a slot (0 to 14), none for an empty slot or past the end. */
  rtPt(i: number): MapPt | null;
  /** The active index, none without one. */
  actIdx(): number | null;
  actWpt(): MapPt | null;
  /** The last point before the active waypoint, or the own position. */
  prevRtPt(): LatLon | null;
  hasActLeg(): boolean;
  /** Previous route point to the active waypoint; null without one. */
  actLeg(): BrgDist | null;
  /** Own position to the active waypoint; null without a real fix. */
  toWptLeg(): BrgDist | null;
  /** Previous route point to the own position; null without a real fix. */
  fromPrevLeg(): BrgDist | null;
  /** The slot of the next point while the active waypoint is being passed, else null. */
  seqNext(): number | null;
}

export interface MapSvc {
  /** The own position: the newest fix, or the fixed stand-in before the first one; null with no position service. */
  curPos(): LatLon | null;
  /** A saved GPS track with points is shown on the map (the map then stays where the track is). */
  shownTrkHasPts(): boolean;
  /** The current fix (the stand-in before any), null with no position service. */
  ownFix(): MapFix | null;
  isSimMode(): boolean;
  gndVec(): BrgDist | null;
  /** The traffic targets heard within the last 10 s. */
  tfcTgts(): readonly MapTgt[];
  /** The target a traffic alert is about, or null. */
  alertTgt(): object | null;
  route(): MapRoute | null;
  /** The points of the current or last flight recording, null without one. */
  fltTrkPts(): readonly LatLon[] | null;
  /** The points of a saved track shown on the map, null while none is. */
  shownTrkPts(): readonly LatLon[] | null;
  /** The times of the current or last flight recording, null without one. */
  fltTimes(): FltTimes | null;
  /** The recorder's start or end menu for the navigation strip, null without a recorder. */
  fltMenu(): MenuBtn | null;
  /** The registry model code of an aircraft ID, null when unknown. */
  acCode(id: string): string | null;
  /** The caution-list note of an aircraft ID, null when it is not on the list. */
  cautionNote(id: string): string | null;
  /** Feet to take off a pressure altitude for the indicated one; null while no report gave it. */
  pressAltOfs(): number | null;
  /** The lowest usable flight level in feet; null while none was worked out. */
  lowestFL(): number | null;
  /** The drawn traffic target nearest a tap within the tap radius, or null. */
  tgtNearTap(pos: LatLon, nmPerDeg: number, pxPerDeg: number): object | null;
  /** Opens the panel of a target that `tgtNearTap` gave. */
  showTgtPnl(st: ScrState | null, tgt: object): void;
  /** Opens the detail of a registered advisory. */
  showAdvDetail(adv: object, st: ScrState | null): void;
  /** The advisories of a tag row (0 TFR, 1 SUA, 2 SIGMET, 3 CWA, 4 AIRMET, 5 UAS, 6 ARTCC), in list order. */
  tagAdvs(row: number): readonly MapShpAdv[];
  /** The advisory is drawn: shaped, with a text, in the view box and in force or starting within the hour. */
  advActive(adv: MapShpAdv, ext: LatLonBox, now: number): boolean;
  /** The advisory's drawable shapes, null without any. */
  advShapes(adv: MapShpAdv): readonly MapAdvShape[] | null;
  /** A saved track's map screen is showing: the tag chips are then left as the last build made them. */
  savedTrkScr(): boolean;
  /** The fresh FIS-B blocks of a product ("NEXRAD", "CLOUD", ...) to draw at an altitude in feet, by block number. */
  wxBlocks(key: string, altFt: number): ReadonlyMap<number, MapWxBlk> | null;
  /** The altitude of the own aircraft's last traffic report (feet, null unknown) and when it came (epoch ms, 0 never). */
  ownIdAlt(): { alt: number | null; ms: number };
  /** The altitude in feet of the newest device fix, null without one. */
  devFixAlt(): number | null;
  /** The name shown beside a tapped point's identifier, null without one. */
  ptName(pt: MapPt): string | null;
  /** What the map's menus open in other subsystems. */
  acts: MapActs;
  /** The supplement document of a tapped airport, handed to every point's rows; null without one. */
  tapDoc(ap: MapPt): object | null;
  /** Appends a tapped point's own rows to the tap popup. */
  npDetail(pt: MapPt, ctx: Ctx | null, rows: ComponentChildren[], st: ScrState | null, doc: object | null): void;
  /** The own aircraft's ID as the pilot set it or ownship detection found it; "" when blank. */
  acId(): string;
  /** The altimeter setting in inches of mercury; null while no report gave it. */
  altimSet(): number | null;
  /** The newest device fix is younger than 20 s. */
  hasFreshPos(): boolean;
}

/** A recording's times, epoch ms: its back-dated start, when it was started, its end (null while recording). */
export interface FltTimes {
  startMs: number;
  createdMs: number;
  endMs: number | null;
}

/** The menu items whose screens and panels belong to other subsystems. */
export interface MapActs {
  /** The NOTAMs and weather look-up for an airport. */
  apWx(st: ScrState | null): void;
  /** The Chart Downloads screen. */
  chrtDLs(ctx: Ctx): void;
  /** The "Simulator Connect" dialog, or leaving simulator mode while it is on. */
  simConnect(ctx: Ctx): void;
  /** Injects the built-in test data. */
  testData(): void;
  /** The test NOTAM dump. */
  notamDump(): void;
}

const noActs: MapActs = {
  apWx: () => {},
  chrtDLs: () => {},
  simConnect: () => {},
  testData: () => {},
  notamDump: () => {},
};

const none: MapSvc = {
  curPos: () => null,
  shownTrkHasPts: () => false,
  ownFix: () => null,
  isSimMode: () => false,
  gndVec: () => null,
  tfcTgts: () => [],
  alertTgt: () => null,
  route: () => null,
  fltTrkPts: () => null,
  shownTrkPts: () => null,
  fltTimes: () => null,
  fltMenu: () => null,
  acCode: () => null,
  cautionNote: () => null,
  pressAltOfs: () => null,
  lowestFL: () => null,
  tgtNearTap: () => null,
  showTgtPnl: () => {},
  showAdvDetail: () => {},
  tagAdvs: () => [],
  advActive: () => false,
  advShapes: () => null,
  savedTrkScr: () => false,
  wxBlocks: () => null,
  ownIdAlt: () => ({ alt: null, ms: 0 }),
  devFixAlt: () => null,
  ptName: () => null,
  acts: noActs,
  tapDoc: () => null,
  npDetail: (pt, _ctx, rows) => rows.push(tapRow(pt)),
  acId: () => "",
  altimSet: () => null,
  hasFreshPos: () => false,
};

/** A tapped point's one row, its identifier and name, while no point kind builds its own. */
function tapRow(pt: MapPt): ComponentChildren {
  const id = (pt as MapPt & { ptId?: () => string }).ptId?.() ?? "";
  const name = slot.get().ptName(pt);
  return mkTxt(name ? id + "  " + name : id, undefined, "1");
}

const slot = svcSlot<MapSvc>("map", none);

/** Installs the services; parts left out answer as with none installed. */
export type MapSvcPart = Partial<Omit<MapSvc, "acts">> & { acts?: Partial<MapActs> };
export const setMapSvc = (s: MapSvcPart | null): void => slot.setPart(s && { ...s, acts: { ...noActs, ...s.acts } });
export const mapSvc = (): MapSvc => slot.get();
