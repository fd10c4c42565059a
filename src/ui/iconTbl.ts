// Icons arrive as code points of the toolkit's icon font; the browser draws them with the
// ligature names of the installed `material-icons` font, so each code point needs its name here.

/** Code point → ligature name in the `material-icons` web font (filled style). */
export const ICON_NAMES: Readonly<Record<number, string>> = Object.freeze({
  0xe043: "account_circle",
  0xe04b: "add_box",
  0xe061: "adjust",
  0xe06d: "airplane_ticket",
  0xe084: "anchor",
  0xe093: "arrow_back_ios",
  0xe095: "arrow_circle_down",
  0xe096: "arrow_circle_up",
  0xe0a2: "article",
  0xe0b7: "auto_awesome",
  0xe113: "brush",
  0xe157: "check_box",
  0xe158: "check_box_outline_blank",
  0xe15e: "chevron_left",
  0xe15f: "chevron_right",
  0xe168: "clear",
  0xe16a: "close",
  0xe16f: "cloud",
  0xe18b: "contact_page",
  0xe1b0: "dark_mode",
  0xe1ba: "delete_forever",
  0xe201: "download",
  0xe207: "drag_indicator",
  0xe245: "expand_less",
  0xe246: "expand_more",
  0xe265: "fiber_manual_record",
  0xe299: "flight_takeoff",
  0xe2a4: "folder_open",
  0xe2dc: "gps_fixed",
  0xe2dd: "gps_not_fixed",
  0xe314: "history",
  0xe33c: "info",
  // A deprecated alias: absent from the package's metadata list, but the font keeps the ligature.
  0xe33d: "info_outline",
  0xe366: "language",
  0xe36f: "leaderboard",
  0xe375: "library_add",
  0xe37a: "light_mode",
  0xe384: "list",
  0xe3c8: "map",
  0xe3dc: "menu",
  0xe3dd: "menu_book",
  0xe404: "more_vert",
  0xe421: "nearby_error",
  0xe429: "next_plan",
  0xe454: "offline_bolt",
  0xe47c: "pause",
  0xe4a1: "pets",
  0xe4d2: "playlist_add",
  0xe501: "radar",
  0xe503: "radio_button_checked", // Flutter also: radio_button_on
  0xe504: "radio_button_unchecked", // Flutter: radio_button_off (alias radio_button_unchecked)
  0xe517: "remove_circle",
  0xe550: "save",
  0xe556: "schedule",
  0xe57f: "settings",
  0xe606: "stop",
  0xe62f: "sync",
  0xe630: "sync_alt",
  0xe661: "timeline",
  0xe67c: "travel_explore",
  0xe68c: "undo",
  0xe696: "upload_file",
  0xe6cb: "warning",
  // The overview's zoom buttons give the font's own code points.
  0xe8ff: "zoom_in",
  0xe900: "zoom_out",
  // The app loads only the filled font, so the outlined variant falls back to the base glyph.
  0xeedd: "bolt", // Flutter: bolt_outlined
  0xf053d: "monitor_heart",
  0xf054f: "playlist_add_check_circle",
  0xf06bb: "calendar_month",
});

/** Code point → SVG path data (24×24 viewBox) for glyphs the font lacks; every one above has a ligature. */
export const ICON_SVGS: Readonly<Record<number, string>> = Object.freeze({});

/** The drawable form of a code point, or null when neither table knows it. */
export function iconGlyph(cp: number): { name: string } | { svg: string } | null {
  const name = ICON_NAMES[cp];
  if (name !== undefined) return { name };
  const svg = ICON_SVGS[cp];
  if (svg !== undefined) return { svg };
  return null;
}
