// Loading and saving whole data files for any holder of a record list: the stores, the account
// aircraft list and the holders of the other data files.
import { errText } from "../errText";
import { readBinFile, writeBinFile } from "../files";
import { logDbg, logErr } from "../log";
import { QO } from "../qo";
import type { SerObj } from "../serObj";
import { dataFileName } from "./dataFiles";
import { keepAside, readyToWrite } from "./keepAside";
import { decodeRecList, encodeRecList } from "./recListFile";

/** Anything `loadQOs` can fill. */
export interface RecListHolder<T extends SerObj = SerObj> {
  /** Whether a loaded list is sorted with `cmp` before it is taken. */
  isSorted(): boolean;
  cmp(a: T, b: T): number;
  takeLoaded(list: T[]): void;
}

/** The u16 each record of the prototype's kind starts with; items and messages have none to check. */
function leadWord(proto: SerObj): number | null {
  return proto instanceof QO ? proto.typeNo() : null;
}

function give<T extends SerObj>(holder: RecListHolder<T>, list: T[], name: string): boolean {
  try {
    if (list.length > 1 && holder.isSorted()) list.sort((a, b) => holder.cmp(a, b));
    holder.takeLoaded(list);
    return true;
  } catch (e) {
    logErr("loadQOs: " + name + ": the holder refused the list: " + errText(e));
    return false;
  }
}

/**
 * Reads data file `index` into the holder. A missing or empty file leaves the holder as it was
 * (0); a file that fails to load is kept aside and the holder gets an empty list (-1). Otherwise
 * the number of records taken.
 */
export async function loadQOs<T extends SerObj>(proto: T, index: number, holder: RecListHolder<T>): Promise<number> {
  const name = dataFileName(index);
  if (!name) {
    logErr("loadQOs: no data file " + index);
    return -1;
  }
  let bytes: Uint8Array | null;
  try {
    bytes = await readBinFile(name);
  } catch (e) {
    await keepAside("loadQOs", name, null, "read failed: " + errText(e));
    give(holder, [], name);
    return -1;
  }
  if (!bytes || bytes.length === 0) return 0;
  const r = decodeRecList(bytes, proto, leadWord(proto));
  if (!r.ok) {
    await keepAside("loadQOs", name, bytes, r.why);
    give(holder, [], name);
    return -1;
  }
  logDbg("loadQOs: " + r.list.length + " recs from " + name);
  return give(holder, r.list, name) ? r.list.length : -1;
}

/** Writes data file `index` whole; none writes an empty list. Null when written, else the error text. */
export async function saveQOs(list: readonly SerObj[] | null | undefined, index: number): Promise<string | null> {
  const name = dataFileName(index);
  if (!name) {
    const msg = "saveQOs: no data file " + index;
    logErr(msg);
    return msg;
  }
  let bytes: Uint8Array;
  try {
    bytes = encodeRecList(list);
  } catch (e) {
    // Writing part of the list would lose the rest: the file keeps its last whole version.
    const msg = "saveQOs: " + name + " not written: " + errText(e);
    logErr(msg);
    return msg;
  }
  if (!(await readyToWrite(name))) {
    const msg = "saveQOs: " + name + " not written: its unread content could not be moved aside";
    logErr(msg);
    return msg;
  }
  return writeBinFile(name, bytes);
}
