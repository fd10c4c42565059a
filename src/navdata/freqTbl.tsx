// The airport popup's frequency table: the supplement's entries ordered by kind, with a tower that
// doubles as the CTAF and weather already heard on the ATIS folded away, and its phones to dial.
import type { ComponentChildren, JSX } from "preact";
import { launchURL } from "../core";
import { argbCss, mkTap, txtClr } from "../ui";
import { type DCSFreqs, FreqEnt, isPhoneNum } from "./dcsFreqs";

/** The kinds in display order; an entry belongs to the first its name contains. */
export const FREQ_KINDS: readonly string[] = [
  "ATIS",
  "AWOS",
  "ASOS",
  "TOWER",
  "CTAF",
  "GND CON",
  "APP CON",
  "DEP CON",
  "APP/DEP CON",
  "CLNC",
  "CLEARANCE",
  "RAMP",
  "UNICOM",
  "FSS",
  "RCO",
  "CPDLC",
];

const ATIS = 0;
const AWOS = 1;
const ASOS = 2;
const TOWER = 3;
const CTAF = 4;

/** A new list in display order; a tower entry may get its ctafToo flag set. */
export function freqSummary(entries: readonly FreqEnt[]): FreqEnt[] {
  const groups: FreqEnt[][] = FREQ_KINDS.map(() => []);
  const others: FreqEnt[] = [];
  for (const e of entries) {
    const k = FREQ_KINDS.findIndex((kind) => e.name.includes(kind));
    (k < 0 ? others : groups[k]!).push(e);
  }
  const out: FreqEnt[] = [];
  groups.forEach((grp, k) => {
    if (grp.length === 1) {
      const one = grp[0]!;
      if (k === CTAF) {
        const tower = groups[TOWER]!;
        const twr = tower.length === 1 ? tower[0]! : null;
        if (twr && twr.count === 1 && twr.value.includes(one.value)) {
          twr.ctafToo = true;
          return;
        }
      } else if (k === AWOS || k === ASOS) {
        if (groups[ATIS]!.some((a) => a.count === 1 && a.value.includes(one.value))) return;
      }
    }
    out.push(...grp);
  });
  out.push(...others);
  return out;
}

/** A centred cell of a label over its value, tapping through when given an action. */
function freqCell(e: FreqEnt, isPhone: boolean, tap: (() => void) | null): JSX.Element {
  const body = (
    <div class="freq-cell" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {e.lblWgt()}
      {e.valWgt(isPhone)}
    </div>
  );
  return (
    <td style={{ padding: "6px 10px", border: "1px solid " + argbCss(txtClr()), whiteSpace: "nowrap" }}>
      {tap ? mkTap(body, tap) : body}
    </td>
  );
}

/** The supplement's frequencies, then its phones, as one scrolling row of cells; nothing without frequencies. */
export function addFreqTbl(freqs: DCSFreqs | null, rows: ComponentChildren[]): void {
  if (!freqs || freqs.entries.length === 0) return;
  const cells = freqSummary(freqs.entries).map((e) => freqCell(e, false, null));
  for (const p of freqs.phones) {
    const dial = isPhoneNum(p.number) ? () => void launchURL("tel:" + p.number) : null;
    cells.push(freqCell(new FreqEnt(p.name, p.number, 0), true, dial));
  }
  rows.push(
    <div class="freq-tbl" style={{ overflowX: "auto", maxWidth: "100%" }}>
      <table style={{ borderCollapse: "collapse" }}>
        <tbody>
          <tr>{cells}</tr>
        </tbody>
      </table>
    </div>,
  );
}
