// The store of one record kind: its records in memory, its data file, its unsynced records, the
// search results of its list screen and the links to that screen and to the entry form.
import { errText } from "../errText";
import { logDbg, logErr } from "../log";
import { AcctMsg, type AcctGrp } from "../msgs/acctMsg";
import type { QO } from "../qo";
import type { IntPref } from "../prefTable";
import { chkSynced, chkSyncedOne } from "./chkSynced";
import { loadQOs, saveQOs, type RecListHolder } from "./loadSave";
import { qoStores } from "./qoStores";
import { session } from "../session";
import { clrSrch } from "./recSearch";
import { isRedrawable, type RecEntryForm, type RecListScreen } from "./screenLinks";
import { NEW_KEY, wcKey } from "./workingCopies";

/** The records' own comparison as a function value: the order of every store list. */
export const qoCmp = (a: QO, b: QO): number => a.compareTo(b);

export abstract class QOEntAbs implements RecListHolder<QO> {
  listScr: RecListScreen | null = null;
  /** All records of the kind, in `qoCmp` order. */
  qos: QO[] = [];
  /** The records whose synced flag is false; rebuilt by `chkSynced`. */
  unsynced: QO[] = [];
  /** Set while the list screen has a search text. */
  srchRes: QO[] | null = null;
  /** Index in `curQOs` of the record open in the entry form; null or negative for a new one. */
  editIdx: number | null = null;
  form: RecEntryForm | null = null;
  /** A status message for the list screen to post the next time it is shown. */
  pendMsg: string | null = null;
  /** The data file load under way, if any; saves wait for it. */
  loading: Promise<number> | null = null;
  private protoRec: QO | null = null;
  private listeners = new Set<() => void>();
  // Counted so that a load finishing late does not undo what changed while it ran.
  private changes = 0;
  private replaces = 0;

  /** Equal to the record type number of the kind's records. */
  abstract kindNo(): number;
  /** Index into the data file table. */
  abstract fileIdx(): number;
  /** The kind's class name: keys the working copies and the props of the kind's forms. */
  abstract kindKey(): string;
  /** The kind's name for the pilot; "" for a kind without a list. */
  abstract dispName(): string;
  /** The entry form's title of the kind. */
  abstract entTitle(): string;
  /** The preference that keeps the time of the kind's last sync. */
  abstract lastSyncPref(): IntPref;
  protected abstract mkProto(): QO;

  /** Created on first use and kept; new records and records read from the file are made from it. */
  proto(): QO {
    return (this.protoRec ??= this.mkProto());
  }

  isSorted(): boolean {
    return true;
  }

  cmp(a: QO, b: QO): number {
    return qoCmp(a, b);
  }

  /** The kind's recent-value hook, run by `chkSynced` for every record. */
  addRecents(_rec: QO): void {}

  /** The signed-in account's custom-field groups of the kind; none while signed out. */
  custFldGrps(): readonly AcctGrp[] {
    const a = session.acct;
    return a instanceof AcctMsg ? a.custFldGrps(this.kindNo()) : [];
  }

  /** Prepares a fresh record as a new one of the kind, before the working copy copies it. */
  prepNew(_rec: QO): void | Promise<void> {}

  /** Prepares a stored record to be copied into a working copy. */
  prepCopy(_rec: QO): void | Promise<void> {}

  /** Listens to changes of the list; gives the function that stops it. */
  addLsnr(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  notify(): void {
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        logErr("notify: " + this.kindKey() + " listener failed: " + errText(e));
      }
    }
  }

  /** Registers the store for its kind, takes over the earlier store's lists and loads the file. */
  attach(listScr: RecListScreen | null): Promise<number> {
    this.listScr = listScr;
    const earlier = qoStores.get(this.kindNo());
    qoStores.set(this.kindNo(), this);
    if (earlier && earlier !== this) {
      this.qos = earlier.qos;
      this.unsynced = earlier.unsynced;
    }
    this.notify();
    const changes = this.changes;
    const replaces = this.replaces;
    const holder: RecListHolder<QO> = {
      isSorted: () => this.isSorted(),
      cmp: (a, b) => this.cmp(a, b),
      takeLoaded: (list) => {
        if (this.replaces !== replaces) {
          logDbg("attach: " + this.kindKey() + " list replaced while loading, file list dropped");
          return;
        }
        this.takeLoaded(this.changes === changes ? list : this.mergeOver(list));
      },
    };
    const load = loadQOs(this.proto(), this.fileIdx(), holder)
      .catch((e: unknown) => {
        logErr("attach: " + this.kindKey() + " load failed: " + errText(e));
        return -1;
      })
      .finally(() => {
        if (this.loading === load) this.loading = null;
      });
    this.loading = load;
    return load;
  }

  /** The loaded list with the records changed in memory meanwhile put over their file versions. */
  private mergeOver(loaded: QO[]): QO[] {
    const mine = new Map<string, QO>();
    const unkeyed: QO[] = [];
    for (const r of this.qos) {
      const k = wcKey(r);
      if (k === NEW_KEY) unkeyed.push(r);
      else mine.set(k, r);
    }
    const out = loaded.map((r) => {
      const k = wcKey(r);
      const m = k === NEW_KEY ? undefined : mine.get(k);
      if (!m) return r;
      mine.delete(k);
      return m;
    });
    out.push(...mine.values(), ...unkeyed);
    if (this.isSorted()) out.sort((a, b) => this.cmp(a, b));
    return out;
  }

  /** Writes the records to the kind's data file; null when written, else the error text. */
  async save(): Promise<string | null> {
    this.changes++;
    while (this.loading) await this.loading;
    return saveQOs(this.qos, this.fileIdx());
  }

  /** Replaces the records when a list is given, recounts, notifies and redraws; saves when asked. */
  async setList(list: QO[] | null, save: boolean): Promise<string | null> {
    if (list) {
      this.replaces++;
      this.changes++;
      this.qos = list;
      clrSrch(this);
    }
    // Recounted before the save, so that local ids given now are in the file too.
    this.refresh();
    return save ? this.save() : null;
  }

  /**
   * After one record was saved into the list: recounts for it alone when that gives the same
   * result as a full recount, then notifies, redraws and writes the file.
   */
  async setOne(rec: QO): Promise<string | null> {
    if (!chkSyncedOne(this, rec)) return this.setList(null, true);
    this.notify();
    this.listScr?.redraw();
    return this.save();
  }

  takeLoaded(list: QO[]): void {
    this.qos = list.slice();
    clrSrch(this);
    this.refresh();
  }

  private refresh(): void {
    chkSynced(this);
    this.notify();
    this.listScr?.redraw();
  }

  /** Redraws the screen of an entry form. */
  redraw(form: RecEntryForm): void {
    const state = form.entKey.state;
    if (isRedrawable(state)) state.redraw();
    else logErr("QOEntAbs: key state is not qredrawable!");
  }
}
