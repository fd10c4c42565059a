// The "Custom Fields" section: one row per custom-field definition of the account, grouped under
// the group names, each value kept as the record's custom value of the field's name.
import { type AcctGrp, CUST_FLD_REQUIRED, CustFldType, MOBILE_GRP_MARK } from "../../core";
import { btmBrdBox, mkPad, mkTxt, type Kids } from "../builders";
import type { Ctx } from "../navTypes";
import { fldRow } from "./fldRows";
import type { QOForm } from "./qoForm";
import { widths } from "./formLayout";
import { FLD_REQ, FldDef, NO_PAIR_IDX } from "./formTypes";

/** Custom field ids start here, above every record field id. */
export const CUST_FLD_BASE = 256;

/** The hash of Java's `String.hashCode`, made non-negative. */
export function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/**
 * The id of a custom field: it keys only the field's text controller, so a name whose hash is
 * taken already moves on to the next free id, and two names never share a controller.
 */
export function custFldId(name: string, used: Set<number>): number {
  let id = CUST_FLD_BASE + nameHash(name);
  while (used.has(id)) id++;
  used.add(id);
  return id;
}

/** A group's name as shown: the mark of the flight form's group reads "Mobile-specific". */
export function custGrpTitle(name: string): string {
  const at = name.indexOf(MOBILE_GRP_MARK);
  if (at < 0) return name;
  const before = name.slice(0, at);
  const shown = before.trim() === "" ? "Mobile-specific" : before + " Mobile-specific";
  return shown + name.slice(at + MOBILE_GRP_MARK.length);
}

/** The descriptor of one definition, marked as a custom field. */
function custFldDef(def: AcctGrp["items"][number], used: Set<number>): FldDef {
  const kind = def.b1 === CustFldType.yesNo ? 1 : def.b1 === CustFldType.list ? 7 : 0;
  const d = new FldDef(def.text, null, custFldId(def.text, used), kind, def.b2 & CUST_FLD_REQUIRED ? FLD_REQ : 0);
  d.custom = true;
  return d;
}

/**
 * Appends the rows of the account's custom-field groups and rebuilds the form's map of list
 * choices; nothing when there are no groups. Names come from the account and show as plain text.
 */
export function custFldSect(grps: readonly AcctGrp[], ctx: Ctx | null, form: QOForm, rows: Kids): void {
  if (grps.length === 0) return;
  form.custGrps.clear();
  const used = new Set<number>();
  const pad = widths(form).sidePad;
  for (const g of grps) {
    rows.push(mkPad(btmBrdBox(mkTxt(custGrpTitle(g.name), undefined, "b")), 10, 10, 4, pad));
    for (const def of g.items) {
      const d = custFldDef(def, used);
      // A blank first choice lets a list field be left empty.
      if (d.kind === 7) form.custGrps.set(d.label, [" ", ...def.texts]);
      fldRow(form, ctx, rows, d, NO_PAIR_IDX, false);
    }
  }
}
