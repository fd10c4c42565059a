// Rows of the weather forecast office table ("qdata/a9_wfo.csv"): an airport and its office code.
// The weather subsystem loads the table through this sink and works on the rows itself.
import type { RowSink } from "../core";
import type { APDef } from "./navPts";
import { findAP } from "./navIds";

export class WfoRec {
  wfo = "";
  ap: APDef | null = null;
}

export class WfoCsvSink implements RowSink {
  readonly rows: WfoRec[] = [];
  cur = new WfoRec();
  field(text: string, col: number): void {
    if (col === 0) this.cur.ap = findAP(text);
    else if (col === 1) this.cur.wfo = text;
  }
  endRow(): void {
    this.rows.push(this.cur);
    this.cur = new WfoRec();
  }
}
