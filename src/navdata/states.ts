// The table of US states: names, two-letter codes and the number of 10 MB parts each state's
// plates download is reckoned at.
const ROWS =
  "Alabama AL 2; Alaska AK 5; Arizona AZ 3; Arkansas AR 2; California CA 10; Colorado CO 4; Connecticut CT 1; Delaware DE 1; D.C. DC 1; Florida FL 8; Georgia GA 4; Hawaii HI 1; Idaho ID 1; Illinois IL 4; Indiana IN 3; Iowa IA 2; Kansas KS 3; Kentucky KY 2; Louisiana LA 2; Maine ME 1; Maryland MD 2; Massachusetts MA 2; Michigan MI 5; Minnesota MN 4; Mississippi MS 2; Missouri MO 3; Montana MT 2; Nebraska NE 2; Nevada NV 2; New Hampshire NH 1; New Jersey NJ 2; New Mexico NM 2; New York NY 3; North Carolina NC 4; North Dakota ND 1; Ohio OH 3; Oklahoma OK 3; Oregon OR 2; Pacific Isl. XX 1; Pennsylvania PA 3; Puerto Rico PR 1; Rhode Island RI 1; South Carolina SC 2; South Dakota SD 1; Tennessee TN 3; Texas TX 15; Utah UT 2; Vermont VT 1; Virginia VA 3; Virgin Islands VI 1; Washington WA 3; West Virginia WV 1; Wisconsin WI 3; Wyoming WY 1";

export class StateRec {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly parts: number,
  ) {}
}

export const stateList: StateRec[] = [];
export const stateByCode = new Map<string, StateRec>();

function addState(name: string, code: string, parts: number): void {
  const r = new StateRec(name, code, parts);
  stateList.push(r);
  stateByCode.set(code, r);
}

/** Fills the table once; a second call does nothing. */
export function initStates(): void {
  if (stateList.length > 0) return;
  for (const row of ROWS.split("; ")) {
    const m = /^(.+) ([A-Z]{2}) (\d+)$/.exec(row)!;
    addState(m[1]!, m[2]!, Number(m[3]));
  }
}
