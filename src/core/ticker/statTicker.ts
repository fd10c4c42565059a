// The ticker "StatsClear": the receiver status poll, which keeps its own pace.
import { pollRcvrStat } from "../../position";
import type { Ticker } from "./ticker";

export class StatTicker implements Ticker {
  tick(_forced: boolean, now: number): void {
    pollRcvrStat(now);
  }
}
