// The maintenance record (record type 2, message type 22): flags word, stamp, custom field values,
// inspection texts and company. Received from the account and listed; it has no entry form.
import { TxtItem } from "../msgs/items";
import { QO } from "../qo";
import { COMPANY, CUST_VALS, flagsPart, itemsPart, qoKind, STAMP } from "../qoKind";

/**
 * A field's id is its index here, and MNT_KIND names fields by that number. The blanks hold places
 * 16 and 18, so Hobbs Time stays 17 and Description 19; removing one would shift every later id.
 */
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

/**
 * The position is the bit number in flagsWord, unrelated to the field id: Extended Fuel is bit 5
 * here but field 2 above.
 */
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

/**
 * The numbers are indexes into MNT_FLD_NAMES, so 8, 9 and 22 give choices to Category, Inspection
 * Status and Expense Type.
 */
const MNT_KIND = qoKind<MntQO>({
  typeNo: 2,
  names: MNT_FLD_NAMES,
  dateFld: 4,
  coFld: 3,
  srchTxt: [3, 5, 7, 8, 9, 11, 12, 13, 14, 19, 21, 22],
  srchFlags: [0, 1, 2, 10],
  choices: { 8: MNT_CATEGORIES, 9: MNT_INSP_STATES, 22: MNT_EXPENSES },
  parts: [flagsPart("flagsWord", MNT_FLAG_BITS), STAMP, CUST_VALS, itemsPart("inspTxts", new TxtItem()), COMPANY],
});

export class MntQO extends QO {
  flagsWord = 0;
  inspTxts: TxtItem[] = [];

  constructor() {
    super(MNT_KIND);
  }

  newInstance(): MntQO {
    return new MntQO();
  }

  /**
   * Assigns a new array instead of emptying the old one, so a list still held elsewhere keeps its
   * items.
   */
  override init(): void {
    super.init();
    this.flagsWord = 0;
    this.inspTxts = [];
  }

  /**
   * Builds new TxtItems, so editing a text in the copy leaves the source alone. A source of
   * another kind changes nothing here.
   */
  protected override copyKind(src: QO): void {
    if (!(src instanceof MntQO)) return;
    this.flagsWord = src.flagsWord;
    this.inspTxts = src.inspTxts.map((t) => new TxtItem(t.text));
  }
}
