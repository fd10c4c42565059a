// The risk analysis record (record type 13, message type 33): stamp, the item values by item key,
// and company; the weather lines of its route live in memory only.
import { ListSorted, type SortedStr } from "../listSorted";
import type { AcctAC } from "../msgs/items";
import { RiskVal } from "../msgs/riskDef";
import { QO } from "../qo";
import type { QSer } from "../qser";
import { readItems } from "../serObj";

export const RISK_FLD_NAMES: readonly string[] = [
  "User Group",
  "FRAT Date",
  "PIC Name",
  "SIC Name",
  "Aircraft ID",
  "Route",
  "Alternate",
  "FRAT Comments",
];

const RISK_DATE = 1;
const RISK_GROUP = 0;
const RISK_SRCH_TXT: readonly number[] = [0, 2, 3, 4, 5, 6, 7];

export class RiskQO extends QO {
  riskVals = new Map<number, RiskVal>();
  /** Filled by the risk replies; never written or sent. */
  wxLines = new ListSorted<SortedStr>("SortedStr");
  /** The account aircraft of the record's aircraft ID, looked up once. */
  acctAC: AcctAC | null = null;
  acLooked = false;

  newInstance(): RiskQO {
    return new RiskQO();
  }

  override init(): void {
    super.init();
    this.riskVals = new Map();
    this.wxLines = new ListSorted<SortedStr>("SortedStr");
    this.acctAC = null;
    this.acLooked = false;
  }

  typeNo(): number {
    return 13;
  }

  fldNames(): readonly string[] {
    return RISK_FLD_NAMES;
  }

  override dateFld(): number {
    return RISK_DATE;
  }

  override coFld(): number {
    return RISK_GROUP;
  }

  override srchTxtFlds(): readonly number[] {
    return RISK_SRCH_TXT;
  }

  /** The copy gets values of its own, so editing it leaves the stored record as it was. */
  protected override copyKind(src: QO): void {
    if (!(src instanceof RiskQO)) return;
    this.riskVals = new Map();
    for (const [key, v] of src.riskVals) this.riskVals.set(key, copyRiskVal(v));
  }

  readKind(q: QSer): void {
    this.readStamp(q);
    const vals: RiskVal[] = [];
    readItems(q, new RiskVal(), this, vals);
    this.riskVals = new Map();
    for (const v of vals) this.riskVals.set(v.itemKey, v);
    this.readCo(q);
  }

  writeKind(q: QSer): void {
    this.writeStamp(q);
    q.writeItems([...this.riskVals.values()]);
    this.writeCo(q);
  }
}

function copyRiskVal(v: RiskVal): RiskVal {
  const c = new RiskVal();
  c.flag = v.flag;
  c.itemKey = v.itemKey;
  c.val1 = v.val1;
  c.val2 = v.val2;
  c.text = v.text;
  return c;
}
