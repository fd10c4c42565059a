// The risk analysis record (record type 13, message type 33): stamp, the item values by item key,
// and company; the weather lines of its route live in memory only.
import { ListSorted, type SortedStr } from "../listSorted";
import type { AcctAC } from "../msgs/items";
import { RiskVal } from "../msgs/riskDef";
import { QO } from "../qo";
import { COMPANY, type KindPart, qoKind, STAMP } from "../qoKind";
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

/** The item values, a list of items kept by item key. */
const RISK_VALS: KindPart<RiskQO> = {
  read(r, q) {
    const vals: RiskVal[] = [];
    readItems(q, new RiskVal(), r, vals);
    r.riskVals = new Map();
    for (const v of vals) r.riskVals.set(v.itemKey, v);
  },
  write: (r, q) => q.writeItems([...r.riskVals.values()]),
};

const RISK_KIND = qoKind<RiskQO>({
  typeNo: 13,
  names: RISK_FLD_NAMES,
  dateFld: 1,
  coFld: 0,
  srchTxt: [0, 2, 3, 4, 5, 6, 7],
  parts: [STAMP, RISK_VALS, COMPANY],
});

export class RiskQO extends QO {
  riskVals = new Map<number, RiskVal>();
  /** Filled by the risk replies; never written or sent. */
  wxLines = new ListSorted<SortedStr>("SortedStr");
  /** The account aircraft of the record's aircraft ID, looked up once. */
  acctAC: AcctAC | null = null;
  acLooked = false;

  constructor() {
    super(RISK_KIND);
  }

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

  /** The copy gets values of its own, so editing it leaves the stored record as it was. */
  protected override copyKind(src: QO): void {
    if (!(src instanceof RiskQO)) return;
    this.riskVals = new Map();
    for (const [key, v] of src.riskVals) this.riskVals.set(key, copyRiskVal(v));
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
