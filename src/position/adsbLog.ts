// The receiver and FIS-B debug line, apart from the link so that the product decoders can write it
// without importing the link that dispatches to them.
import { logLine, logSwitches } from "../core";

/** Receiver and FIS-B debug lines, written only while the logger's receiver switch is on. */
export function logADSB(text: string): void {
  if (logSwitches.adsbDbg) logLine(text, "QADSB");
}
