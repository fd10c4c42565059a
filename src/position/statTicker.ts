// The ticker "StatsClear": the receiver status poll, which keeps its own pace.
import type { Ticker } from "../core";
import { pollRcvrStat } from "./rcvrStat";

export class StatTicker implements Ticker {
  tick(_forced: boolean, now: number): void {
    pollRcvrStat(now);
  }
}
