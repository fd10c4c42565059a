// The main menu's choice list and its current entry; entry 0, the moving map, is the home screen.
import type { VNode } from "preact";

export interface MenuEntry {
  title: string;
  /** The entry's screen, made anew each time it is opened. */
  scr: () => VNode;
}

export const mainMenu = {
  entries: [] as MenuEntry[],
  curIdx: 0,
};
