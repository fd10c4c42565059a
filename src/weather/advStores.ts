// The process-wide advisory stores that the intakes fill and the map draws, and their upkeep: the
// hourly NOTAM and winds purge with hard caps (outside services decide how much arrives) and the
// SIGMET/AIRMET/CWA expiry.
import { type Comparable, ListSorted, logDbg, type WindFcst } from "../core";
import { type Notam, NotamGrp, notamKey, type SACAdv } from "./areaAdv";

/** A NOTAM key with its intake order, so that the cap drops the oldest keys first. */
export class NotamKeyStr implements Comparable<NotamKeyStr> {
  constructor(
    readonly s: string,
    readonly seq = 0,
  ) {}
  compareTo(o: NotamKeyStr): number {
    return this.s < o.s ? -1 : this.s > o.s ? 1 : 0;
  }
}

interface AdvStores {
  allNotamKeys: ListSorted<NotamKeyStr>;
  notamLocGrps: ListSorted<NotamGrp>;
  tfrGrp: NotamGrp;
  uasGrp: NotamGrp;
  navComGrp: NotamGrp;
  artccGrp: NotamGrp;
  mapNotamGrp: NotamGrp;
  notamCatGrps: NotamGrp[];
  sigmetSet: ListSorted<SACAdv>;
  airmetSet: ListSorted<SACAdv>;
  cwaSet: ListSorted<SACAdv>;
}

let stores: AdvStores | null = null;
let keySeq = 0;
let purgeRuns = 0;

function advStores(): AdvStores {
  if (stores) return stores;
  const cat = (): NotamGrp => new NotamGrp();
  const [tfr, uas, navCom, artcc, map] = [cat(), cat(), cat(), cat(), cat()];
  stores = {
    allNotamKeys: new ListSorted<NotamKeyStr>("NotamKey"),
    notamLocGrps: new ListSorted<NotamGrp>("NotamGrp"),
    tfrGrp: tfr,
    uasGrp: uas,
    navComGrp: navCom,
    artccGrp: artcc,
    mapNotamGrp: map,
    notamCatGrps: [tfr, uas, navCom, artcc, map],
    sigmetSet: new ListSorted<SACAdv>("SACAdv"),
    airmetSet: new ListSorted<SACAdv>("SACAdv"),
    cwaSet: new ListSorted<SACAdv>("SACAdv"),
  };
  return stores;
}

export const allNotamKeys = (): ListSorted<NotamKeyStr> => advStores().allNotamKeys;
export const notamLocGrps = (): ListSorted<NotamGrp> => advStores().notamLocGrps;
export const tfrGrp = (): NotamGrp => advStores().tfrGrp;
export const uasGrp = (): NotamGrp => advStores().uasGrp;
export const navComGrp = (): NotamGrp => advStores().navComGrp;
export const artccGrp = (): NotamGrp => advStores().artccGrp;
export const mapNotamGrp = (): NotamGrp => advStores().mapNotamGrp;
export const notamCatGrps = (): NotamGrp[] => advStores().notamCatGrps;
export const sigmetSet = (): ListSorted<SACAdv> => advStores().sigmetSet;
export const airmetSet = (): ListSorted<SACAdv> => advStores().airmetSet;
export const cwaSet = (): ListSorted<SACAdv> => advStores().cwaSet;

/** The set of a weather advisory kind: 2 SIGMET, 3 AIRMET, 4 CWA; null for others. */
export function sacSet(kind: number): ListSorted<SACAdv> | null {
  return kind === 2 ? sigmetSet() : kind === 3 ? airmetSet() : kind === 4 ? cwaSet() : null;
}

/** Records a NOTAM key for the run; false when it was taken in before (even if since purged). */
export function addNotamKey(key: string): boolean {
  return allNotamKeys().getOrAdd(new NotamKeyStr(key, keySeq++)) === null;
}

/** The location group of that name, made when missing. */
export function notamLocGrp(name: string): NotamGrp {
  const g = new NotamGrp(name);
  return notamLocGrps().getOrAdd(g) ?? g;
}

/** Empty stores and counters (tests). */
export function resetAdvStores(): void {
  stores = null;
  keySeq = 0;
  purgeRuns = 0;
}

// ---- The winds-aloft store, owned by the position sources ----

interface WindPurgeSrc {
  fcsts: () => ListSorted<WindFcst> | null;
  clearSeen: () => void;
}

const windSrc: WindPurgeSrc = { fcsts: () => null, clearSeen: () => {} };

/** The app hands over the winds-aloft forecasts and the FIS-B winds seen-set so the purge can reach them. */
export function setWindPurgeSrc(fcsts: () => ListSorted<WindFcst> | null, clearSeen: () => void): void {
  windSrc.fcsts = fcsts;
  windSrc.clearSeen = clearSeen;
}

// ---- Purge ----

const NOTAM_KEEP_MS = 1800000;
const WIND_KEEP_MS = 43200000;
export const NOTAM_CAP = 50000;
export const NOTAM_KEY_CAP = 100000;

/** The groups that own a NOTAM: each stored NOTAM is in exactly one of them. */
function ownerGrps(): NotamGrp[] {
  const s = advStores();
  return [...s.notamLocGrps.items, s.tfrGrp, s.uasGrp, s.navComGrp, s.artccGrp];
}

function dropNotams(drop: (n: Notam) => boolean): void {
  for (const g of [...notamLocGrps().items, ...notamCatGrps()]) {
    const l = g.notams;
    if (l.items.some(drop)) l.items = l.items.filter((n) => !drop(n));
  }
}

/** The run of "HRCLN": ended NOTAMs, old winds aloft, the winds seen-set, then the store caps. */
export function purgeAdvs(now: number): void {
  dropNotams((n) => n.to !== null && n.to < now - NOTAM_KEEP_MS);
  const fcsts = windSrc.fcsts();
  if (fcsts) {
    const keep = fcsts.items.filter((f) => !(f.key.key < now - WIND_KEEP_MS));
    if (keep.length < fcsts.items.length) fcsts.items = keep;
  }
  if (purgeRuns % 12 === 0) windSrc.clearSeen();
  purgeRuns++;
  capNotams();
  capNotamKeys();
}

function capNotams(): void {
  const held = ownerGrps().flatMap((g) => g.notams.items);
  if (held.length <= NOTAM_CAP) return;
  held.sort((a, b) => a.seq - b.seq);
  const over = new Set(held.slice(0, held.length - NOTAM_CAP));
  dropNotams((n) => over.has(n));
  logDbg("purgeNotamWx: dropped " + over.size + " oldest NOTAMs");
}

/** Keys of stored NOTAMs stay, so a stored NOTAM is never taken in twice. */
function capNotamKeys(): void {
  const keys = allNotamKeys();
  if (keys.length <= NOTAM_KEY_CAP) return;
  const live = new Set<string>();
  for (const g of ownerGrps()) for (const n of g.notams.items) live.add(notamKey(n));
  const free = keys.items.filter((k) => !live.has(k.s)).sort((a, b) => a.seq - b.seq);
  const over = new Set(free.slice(0, keys.length - NOTAM_KEY_CAP));
  if (over.size === 0) return;
  keys.items = keys.items.filter((k) => !over.has(k));
  logDbg("purgeNotamWx: dropped " + over.size + " oldest NOTAM keys");
}

// ---- SIGMET, AIRMET and CWA expiry ----

/** Drops advisories that ended, or that were received longer ago than the limit. */
export function _expSACList(list: ListSorted<SACAdv>, limitMs: number, now: number): void {
  for (let i = list.items.length - 1; i >= 0; i--) {
    const a = list.items[i]!;
    if ((a.to !== null && a.to < now) || (a.received !== null && now - a.received > limitMs)) list.removeAt(i);
  }
}

export function expSACLists(now: number): void {
  _expSACList(sigmetSet(), 14400000, now);
  _expSACList(airmetSet(), 21600000, now);
  _expSACList(cwaSet(), 7200000, now);
}
