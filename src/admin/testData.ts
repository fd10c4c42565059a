// Built-in test data and the test NOTAM dump of the developer menus, in their least form until
// the replay tools come: each leaves a line in the log.
import { logDbg } from "../core";

export function injTestData(): void {
  logDbg("injTestData: no built-in test data in this version");
}

export function dumpTestNtms(): void {
  logDbg("---------- dumpTestNtms: no test NOTAMs in this version");
}
