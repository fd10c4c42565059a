// The maintenance record (record type 2, message type 22): flags word, stamp, custom field values,
// inspection texts and company. Received from the account and listed; it has no entry form.
import { CustFldVal, TxtItem } from "../msgs/items";
import { QO } from "../qo";
import type { QSer } from "../qser";
import { readItems } from "../serObj";

export const MNT_FLD_NAMES: readonly string[] = [
  "Progressive Inspection",
  "Major Alteration/Repair",
  "Extended Fuel",
  "User Group",
  "Date",
  "Aircraft ID",
  "Cost",
  "Invoice",
  "Category",
  "Inspection Status",
  "Inspection Program",
  "Maint. Facility",
  "Tech. Name",
  "Tech. Rating",
  "Tech. Certificate",
  "Recording Tach/Cycles",
  "",
  "Hobbs Time",
  "",
  "Description",
  "Approval Statement",
  "Labels",
  "Expense Type",
];

export const MNT_FLAG_BITS: readonly (string | null)[] = [
  "Business Expense",
  "HasCustomFields",
  "Progressive Inspection",
  "Major Alteration/Repair",
  "Unused",
  "Extended Fuel",
  "HasInsps",
  "x_HasCFISig",
  "Maint By User",
];

const MNT_CATEGORIES: readonly string[] = [
  "Expense",
  "Inspection",
  "Maintenance",
  "Preventive Maintenance",
  "Alteration",
  "Rebuilding",
  "Operation",
  "Down For Maintenance",
  "Return to Service",
];
const MNT_INSP_STATES: readonly string[] = ["Not Inspected", "Approved", "Disapproved"];
const MNT_EXPENSES: readonly string[] = [
  "Fuel",
  "Oil",
  "Insurance",
  "Hangar Fees",
  "Aircraft Payment",
  "Landing/Airport Fees",
  "Aircraft Equipment",
  "Other Aircraft Expense",
  "Other Aviation Expense",
];

const MNT_DATE = 4;
const MNT_GROUP = 3;
const MNT_SRCH_TXT: readonly number[] = [3, 5, 7, 8, 9, 11, 12, 13, 14, 19, 21, 22];
const MNT_SRCH_FLAGS: readonly number[] = [0, 1, 2, 10];

export class MntQO extends QO {
  flagsWord = 0;
  inspTxts: TxtItem[] = [];

  newInstance(): MntQO {
    return new MntQO();
  }

  override init(): void {
    super.init();
    this.flagsWord = 0;
    this.inspTxts = [];
  }

  typeNo(): number {
    return 2;
  }

  fldNames(): readonly string[] {
    return MNT_FLD_NAMES;
  }

  override fldChoices(id: number): readonly string[] | null {
    return id === 8 ? MNT_CATEGORIES : id === 9 ? MNT_INSP_STATES : id === 22 ? MNT_EXPENSES : null;
  }

  override dateFld(): number {
    return MNT_DATE;
  }

  override coFld(): number {
    return MNT_GROUP;
  }

  override srchTxtFlds(): readonly number[] {
    return MNT_SRCH_TXT;
  }

  override srchFlagFlds(): readonly number[] {
    return MNT_SRCH_FLAGS;
  }

  protected override copyKind(src: QO): void {
    if (!(src instanceof MntQO)) return;
    this.flagsWord = src.flagsWord;
    this.inspTxts = src.inspTxts.map((t) => new TxtItem(t.text));
  }

  readKind(q: QSer): void {
    this.flagsWord = this.readFlags(q, MNT_FLAG_BITS);
    this.readStamp(q);
    const vals: CustFldVal[] = [];
    readItems(q, new CustFldVal(), this, vals);
    this.setCustVals(vals);
    this.inspTxts = [];
    readItems(q, new TxtItem(), this, this.inspTxts);
    this.readCo(q);
  }

  writeKind(q: QSer): void {
    q.writeU32(this.flagsWord);
    this.writeStamp(q);
    q.writeItems(this.custVals.items);
    q.writeItems(this.inspTxts);
    this.writeCo(q);
  }
}
