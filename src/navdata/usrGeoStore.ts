// The user's georeferences: one sorted list for the app, read once from its data file and
// written whole at every save.
import { DataFile, ListSorted, loadQOs, saveQOs } from "../core";
import { type APDef, apId } from "./navPts";
import { georefKey, UsrGeoref } from "./usrGeoref";

/** A chart as the store sees it. */
export interface GeorefChrt {
  ap: APDef;
  chrtType: number;
  fileName: string;
  usrGeoref: UsrGeoref | null;
}

export const geoStore = {
  list: null as ListSorted<UsrGeoref> | null,
  /** The one read of the data file; null until the first use. */
  loading: null as Promise<void> | null,
};

function store(): ListSorted<UsrGeoref> {
  if (!geoStore.list) geoStore.list = new ListSorted<UsrGeoref>("UsrGeoref");
  return geoStore.list;
}

/** Inserts each georeference the store does not hold yet (one saved meanwhile stays). */
export function addUsrGeorefs(list: readonly UsrGeoref[]): void {
  const s = store();
  for (const g of list) s.getOrAdd(g);
}

/** Creates the store and reads the data file, once per run; later calls wait on the same read. */
export function ldUsrGeorefs(): Promise<void> {
  store();
  geoStore.loading ??= loadQOs(new UsrGeoref(), DataFile.userGeorefs, {
    isSorted: () => true,
    cmp: (a, b) => a.compareTo(b),
    takeLoaded: (list) => addUsrGeorefs(list),
  }).then(() => undefined);
  return geoStore.loading;
}

/** Replaces the element equal to `g` (same airport and plate key), else inserts it in order. */
export function putUsrGeoref(list: ListSorted<UsrGeoref>, g: UsrGeoref): void {
  const r = list.bsearch(g);
  if (r >= 0) list.items[r] = g;
  else list.insAt(r, g, -1);
}

/** Writes the whole store; false when it could not be written (the save logged why). */
export async function saveUsrGeorefs(): Promise<boolean> {
  return (await saveQOs(store().items, DataFile.userGeorefs)) === null;
}

/** The store's entry for the chart, set as the chart's user georeference (null when there is none). */
export function lkChrtGeoref(chrt: GeorefChrt): UsrGeoref | null {
  const probe = new UsrGeoref();
  probe.apIdTxt = apId(chrt.ap) ?? "";
  probe.plateKey = georefKey(chrt);
  const s = geoStore.list;
  const i = s ? s.indexOf(probe) : -1;
  chrt.usrGeoref = i >= 0 ? s!.items[i]! : null;
  return chrt.usrGeoref;
}

/** Forgets the store, so the next use reads the data file again (tests). */
export function resetUsrGeorefs(): void {
  geoStore.list = null;
  geoStore.loading = null;
}
