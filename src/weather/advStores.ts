// The process-wide advisory stores that the intakes fill and the map draws, and their upkeep: the
// hourly NOTAM and winds purge with hard caps (outside services decide how much arrives) and the
// SIGMET/AIRMET/CWA expiry.
import { type Comparable, ListSorted, logDbg, svcSlot, type WindFcst } from "../core";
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

/** The NOTAM half of the stores: what an intake files into. */
export interface NotamStores {
  allNotamKeys: ListSorted<NotamKeyStr>;
  notamLocGrps: ListSorted<NotamGrp>;
  tfrGrp: NotamGrp;
  uasGrp: NotamGrp;
  navComGrp: NotamGrp;
  artccGrp: NotamGrp;
  mapNotamGrp: NotamGrp;
  notamCatGrps: NotamGrp[];
}

interface AdvStores extends NotamStores {
  sigmetSet: ListSorted<SACAdv>;
  airmetSet: ListSorted<SACAdv>;
  cwaSet: ListSorted<SACAdv>;
}

let stores: AdvStores | null = null;
/** While a reply is filed: the copy it goes into, put in place of the NOTAM stores at the end. */
let staged: NotamStores | null = null;
let keySeq = 0;
let purgeRuns = 0;

function notamStores(keys: ListSorted<NotamKeyStr>, locs: ListSorted<NotamGrp>, cats: NotamGrp[]): NotamStores {
  const [tfr, uas, navCom, artcc, map] = cats as [NotamGrp, NotamGrp, NotamGrp, NotamGrp, NotamGrp];
  return {
    allNotamKeys: keys,
    notamLocGrps: locs,
    tfrGrp: tfr,
    uasGrp: uas,
    navComGrp: navCom,
    artccGrp: artcc,
    mapNotamGrp: map,
    notamCatGrps: [tfr, uas, navCom, artcc, map],
  };
}

function advStores(): AdvStores {
  if (stores) return stores;
  const cats = Array.from({ length: 5 }, () => new NotamGrp());
  stores = {
    ...notamStores(new ListSorted<NotamKeyStr>("NotamKey"), new ListSorted<NotamGrp>("NotamGrp"), cats),
    sigmetSet: new ListSorted<SACAdv>("SACAdv"),
    airmetSet: new ListSorted<SACAdv>("SACAdv"),
    cwaSet: new ListSorted<SACAdv>("SACAdv"),
  };
  return stores;
}

// What the screens and the map read: the stores as they stand after the last whole reply.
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

/** Where NOTAMs are filed: the copy of a reply under way, else the stores themselves. */
export const notamFiling = (): NotamStores => staged ?? advStores();

function copyGrp(g: NotamGrp): NotamGrp {
  const c = new NotamGrp(g.name);
  c.notams.items = g.notams.items.slice();
  return c;
}

/**
 * Starts filing into a copy of the NOTAM stores, so that no screen sees a reply half filed; false
 * when a copy is already under way (one reply at a time).
 */
export function stageNotams(): boolean {
  if (staged) return false;
  const s = advStores();
  const keys = new ListSorted<NotamKeyStr>("NotamKey");
  keys.items = s.allNotamKeys.items.slice();
  const locs = new ListSorted<NotamGrp>("NotamGrp");
  locs.items = s.notamLocGrps.items.map(copyGrp);
  staged = notamStores(keys, locs, s.notamCatGrps.map(copyGrp));
  return true;
}

/** Puts the copy in place of the NOTAM stores: the whole reply appears at once. */
export function commitNotams(): void {
  if (!staged) return;
  Object.assign(advStores(), staged);
  staged = null;
}

/** The set of a weather advisory kind: 2 SIGMET, 3 AIRMET, 4 CWA; null for others. */
export function sacSet(kind: number): ListSorted<SACAdv> | null {
  return kind === 2 ? sigmetSet() : kind === 3 ? airmetSet() : kind === 4 ? cwaSet() : null;
}

/** Records a NOTAM key for the run; false when it was taken in before (even if since purged). */
export function addNotamKey(key: string): boolean {
  return notamFiling().allNotamKeys.getOrAdd(new NotamKeyStr(key, keySeq++)) === null;
}

/** The location group of that name, made when missing. */
export function notamLocGrp(name: string): NotamGrp {
  const grps = notamFiling().notamLocGrps;
  // Most NOTAMs go to a group that is there already: look it up before making one.
  const probe = (grpProbe ??= new NotamGrp());
  probe.name = name;
  const at = grps.bsearch(probe);
  if (at >= 0) return grps.items[at]!;
  const g = new NotamGrp(name);
  grps.insAt(at, g, -1);
  return g;
}

let grpProbe: NotamGrp | null = null;

/** Empty stores and counters (tests). */
export function resetAdvStores(): void {
  stores = null;
  staged = null;
  keySeq = 0;
  purgeRuns = 0;
}

// ---- The winds-aloft store, owned by the position sources ----

interface WindPurgeSrc {
  fcsts: () => ListSorted<WindFcst> | null;
  clearSeen: () => void;
}

const windSrc = svcSlot<WindPurgeSrc>("winds-aloft purge", { fcsts: () => null, clearSeen: () => {} });

/** The app hands over the winds-aloft forecasts and the FIS-B winds seen-set so the purge can reach them. */
export function setWindPurgeSrc(fcsts: () => ListSorted<WindFcst> | null, clearSeen: () => void): void {
  windSrc.set({ fcsts, clearSeen });
}

// ---- Purge ----

const NOTAM_KEEP_MS = 1800000;
const WIND_KEEP_MS = 43200000;
export const NOTAM_CAP = 50000;
export const NOTAM_KEY_CAP = 100000;

/** The groups that own a NOTAM: each stored NOTAM is in exactly one of them. */
function ownerGrps(s: NotamStores): NotamGrp[] {
  return [...s.notamLocGrps.items, s.tfrGrp, s.uasGrp, s.navComGrp, s.artccGrp];
}

function dropNotams(s: NotamStores, drop: (n: Notam) => boolean): void {
  for (const g of [...s.notamLocGrps.items, ...s.notamCatGrps]) {
    const l = g.notams;
    if (l.items.some(drop)) l.items = l.items.filter((n) => !drop(n));
  }
}

/** The run of "HRCLN": ended NOTAMs, old winds aloft, the winds seen-set, then the store caps. */
export function purgeAdvs(now: number): void {
  // A reply being filed is purged alike, so that putting it in place brings nothing back.
  const all = staged ? [advStores(), staged] : [advStores()];
  for (const s of all) dropNotams(s, (n) => n.to !== null && n.to < now - NOTAM_KEEP_MS);
  const fcsts = windSrc.get().fcsts();
  if (fcsts) {
    const keep = fcsts.items.filter((f) => !(f.key.key < now - WIND_KEEP_MS));
    if (keep.length < fcsts.items.length) fcsts.items = keep;
  }
  if (purgeRuns % 12 === 0) windSrc.get().clearSeen();
  purgeRuns++;
  for (const s of all) {
    capNotams(s);
    capNotamKeys(s);
  }
}

function capNotams(s: NotamStores): void {
  const held = ownerGrps(s).flatMap((g) => g.notams.items);
  if (held.length <= NOTAM_CAP) return;
  held.sort((a, b) => a.seq - b.seq);
  const over = new Set(held.slice(0, held.length - NOTAM_CAP));
  dropNotams(s, (n) => over.has(n));
  logDbg("purgeNotamWx: dropped " + over.size + " oldest NOTAMs");
}

/** Keys of stored NOTAMs stay, so a stored NOTAM is never taken in twice. */
function capNotamKeys(s: NotamStores): void {
  const keys = s.allNotamKeys;
  if (keys.length <= NOTAM_KEY_CAP) return;
  const live = new Set<string>();
  for (const g of ownerGrps(s)) for (const n of g.notams.items) live.add(notamKey(n));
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
