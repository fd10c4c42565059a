// What the UI kit's own screens need from the subsystems above it: the day/night state at the
// position, the developer switches, the files those subsystems keep, the own-aircraft icons and the
// app's restart. The app installs it at start.
import { svcSlot } from "../core";

export interface KitSvc {
  /** Day (true) or night (false) at the position; null while unknown. */
  isDayAtPos(): boolean | null;
  /** The developer menus are on. */
  dbgMenus(): boolean;
  /** Files of the subsystems above the kit that clearing all local data deletes, in order. */
  localFiles(): string[];
  /** Draws the own-aircraft icons again, after the aircraft image setting changed. */
  loadOwnIcons(): Promise<void>;
  /**
   * Starts the app afresh once the data is gone (the page reload): whatever other subsystems
   * still hold in memory then cannot be written back. Null: the app runs on with its core state
   * reset.
   */
  restart: (() => void) | null;
}

const slot = svcSlot<KitSvc>("UI kit");

export function setKitSvc(s: KitSvc | null): void {
  slot.set(s);
}

export function kitSvc(): KitSvc {
  return slot.get();
}
