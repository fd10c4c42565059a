// The save menu of a record entry screen and the sync mark at the end of each record list row,
// both shared by every record kind.
import { cloneElement, isValidElement, type ComponentChildren, type JSX, type VNode } from "preact";
import { logDbg, logErr, storeOf, svcSlot, type QO, type QOEntAbs, QO_DELETED } from "../../core";
import { mkHSpc, type Kids } from "../builders";
import { Icon } from "../icon";
import { MenuBtn } from "../menuBtn";
import { confirmDlg } from "../msgDlg";
import type { Ctx } from "../navTypes";
import type { ScrState } from "../scrState";
import { entFlags, QOForm } from "./qoForm";

/** The record entry operations the menu runs: the logbook's entry screen's, installed at start. */
export interface EntSaveSvc {
  onEntSave(ctx: Ctx, form: QOForm, store: QOEntAbs, mode: number): Promise<unknown>;
  resetWC(form: QOForm, store: QOEntAbs): Promise<unknown>;
  abandonChgs(ctx: Ctx, form: QOForm, store: QOEntAbs): Promise<unknown>;
  /** The confirmed "Delete Record": deletes the open record, or abandons a new one. */
  delOpenRec(ctx: Ctx, form: QOForm, store: QOEntAbs): Promise<unknown>;
}

const notInstalled = (): Promise<void> => Promise.resolve();
/** The stand-in until the entry screen installs its operations: the menu logs and does nothing. */
const NO_OPS: EntSaveSvc = {
  onEntSave: notInstalled,
  resetWC: notInstalled,
  abandonChgs: notInstalled,
  delOpenRec: notInstalled,
};
const slot = svcSlot<EntSaveSvc>("record entry operations", NO_OPS);

export const setEntSaveSvc = (ops: EntSaveSvc | null): void => slot.set(ops);

/** The overlay panel id of the open save menu: one the map screen draws nothing for. */
export const SAVE_MENU_PNL = 21;

export const SAVE_MENU_ITEMS: readonly string[] = [
  "Save Record",
  "Save and New",
  "Save and Add Leg",
  "Clear Fields",
  "Abandon Changes",
  "Delete Record",
];
const SAVE_MENU_ICONS: readonly number[] = [58704, 57419, 58229, 57704, 59020, 57786];
/** The undo arrow points back, so it turns with the text direction. */
const ABANDON_ICON = 59020;
const MORE_ICON = 0xe404;

const isRtl = (): boolean => typeof document !== "undefined" && document.documentElement.dir === "rtl";

export class EntSaveMenu extends MenuBtn {
  constructor(
    /** Finds the kind's store in the store registry. */
    readonly kindNo: number,
    readonly addLeg: boolean,
  ) {
    super();
  }

  pnlId(): number {
    return SAVE_MENU_PNL;
  }
  icon(): number {
    return MORE_ICON;
  }
  label(): string {
    return "Record menu";
  }
  items(): string[] {
    return [...SAVE_MENU_ITEMS];
  }
  override itemIcons(): (number | null)[] {
    return [...SAVE_MENU_ICONS];
  }
  override enabled(i: number): boolean {
    return saveMenuOn(this, i);
  }

  override popup(ctx: Ctx, st: ScrState, atBottom: boolean, leftOff?: number, rightOff?: number): JSX.Element {
    const el = super.popup(ctx, st, atBottom, leftOff, rightOff);
    return isRtl() ? (mirrorIcon(el, ABANDON_ICON) as JSX.Element) : el;
  }

  onTap(ctx: Ctx, i: number): void {
    if (!saveMenuOn(this, i)) {
      logDbg("EntSaveMenu.onTap: ignoring disabled chc " + i);
      return;
    }
    const store = storeOf(this.kindNo);
    const form = store?.form;
    if (!store || !(form instanceof QOForm)) {
      logErr("EntSaveMenu.onTap: no entry form open for kind " + this.kindNo);
      return;
    }
    const ops = slot.get();
    if (ops === NO_OPS) {
      logErr("EntSaveMenu.onTap: no entry screen operations installed");
      return;
    }
    if (i <= 2) void ops.onEntSave(ctx, form, store, i);
    else if (i === 3) void ops.resetWC(form, store);
    else if (i === 4) void ops.abandonChgs(ctx, form, store);
    else if (i === 5) confirmDlg("Delete this record?", () => void ops.delOpenRec(ctx, form, store));
  }
}

/** Whether a save-menu item acts, by the open entry's flags at this moment. */
export function saveMenuOn(menu: EntSaveMenu, i: number): boolean {
  const ed = entFlags.entEditable;
  switch (i) {
    case 0:
    case 1:
    case 5:
      return ed;
    case 2:
      return ed && menu.addLeg;
    case 3:
      return ed && !entFlags.entExists;
    case 4:
      return true;
    default:
      return false;
  }
}

/** The same tree with the glyph of that code point drawn mirrored. */
function mirrorIcon(node: ComponentChildren, icon: number): ComponentChildren {
  if (Array.isArray(node)) return node.map((n) => mirrorIcon(n as ComponentChildren, icon));
  if (!isValidElement(node)) return node;
  const v = node as VNode<{ icon?: number; children?: ComponentChildren }>;
  if ((v.type as unknown) === Icon && v.props.icon === icon) return cloneElement(v, { mirrored: true });
  if (v.props.children === undefined) return v;
  return cloneElement(v, {}, mirrorIcon(v.props.children, icon));
}

export interface SyncMark {
  icon: number;
  clr: number;
}

const DELETED_MARK: SyncMark = { icon: 58647, clr: 0xffea1616 };
const REFUSED_MARK: SyncMark = { icon: 59083, clr: 0xfff0da30 };
/** Also for a record that never had a server id: one mark for every record waiting to be sent. */
const WAITING_MARK: SyncMark = { icon: 58927, clr: 0xff808080 };

/** What a list row shows of the record's sync state; null when it is synced. */
export function syncMark(rec: QO): SyncMark | null {
  if (rec.synced) return null;
  if (rec.state === QO_DELETED) return DELETED_MARK;
  if (rec.syncErr.trim() !== "") return REFUSED_MARK;
  return WAITING_MARK;
}

/**
 * Appends a 10 px gap, the 20 px mark (an empty box when synced) and a 10 px gap; gives 40. The
 * box is not positioned, unlike the kit's boxes: one in every row of a long list would be one
 * more layer for the browser to paint each time the list scrolls.
 */
export function addSyncIcon(list: Kids, rec: QO): number {
  const m = syncMark(rec);
  const box = (
    <div class="pm-box" style={{ boxSizing: "border-box", flexShrink: 0, width: "20px", height: "20px" }}>
      {m ? <Icon icon={m.icon} clr={m.clr} size={20} /> : null}
    </div>
  );
  list.push(mkHSpc(10), box, mkHSpc(10));
  return 40;
}
