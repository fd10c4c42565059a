// What the screens loaded on first use install when they open, all at once: for the unit tests,
// which open those screens without going through the menu that loads them.
import { instRecForms } from "./logbookScrs";
import { instPreflightScrs } from "./preflightScrs";

export function wireScrGroups(): void {
  instRecForms();
  instPreflightScrs();
}
