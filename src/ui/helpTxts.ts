// The help and information texts, by key, in the app's markup ("<p>" between paragraphs). Filled
// once at start-up and read wherever a screen offers help.
import { APP_VERSION } from "../core";
import { escMarkup } from "./markupEsc";

/**
 * Used as the separator of join, so it stands between paragraphs and never after the last: the two
 * bullets of "fpltz" become one string with a single mark in the middle. Texts written as one
 * literal carry their marks inline, and "fplalt" ends its pieces with them and joins on nothing.
 * Two marks in a row, as after the intro headings, leave a wider gap.
 */
const P = "<p>";

/** The texts in the order they are filled. */
const TEXTS: readonly (readonly [string, string])[] = [
  [
    "about",
    [
      "<qh6>Pelmar Mobile version " + APP_VERSION + "</qh6>",
      "<qh3>Safety</qh3> Pelmar is an aid to situational awareness. It is not certified for navigation and does not replace current official charts, publications, briefings or the aircraft's own instruments. The pilot in command stays responsible for every flight.",
      "<qh3>Data</qh3> Charts, airport, weather, NOTAM and traffic data can be incomplete, late or wrong. Check anything that matters against an official source before you rely on it.",
      "<qh3>Terms of use</qh3> Using this app means accepting the terms of use of your Pelmar account. Set up the app before flight so that it never draws your attention from flying.",
      "<g>© Pelmar. All rights reserved. Map, chart and aeronautical data belong to their providers.</g>",
    ].join(P),
  ],
  [
    "poshelp",
    "Pelmar calculates your position from your ADS-B receiver's GPS, your device's GPS, or your aircraft's ADS-B Out through your ADS-B receiver. (For the last option, enter Aircraft ID at the upper left of the Map screen.)",
  ],
  [
    "geohelp",
    [
      "• Rotate schematic with icons at bottom to match chart north.",
      "• Zoom and drag the schematic to match the chart runways.",
      "• Cover runways only to the displaced threshold if present.",
      "• Tap the bottom-right Save icon when done.",
    ].join(P),
  ],
  [
    "msfshelp",
    [
      "• You must be on the same Wi-Fi network as the Flight Simulator computer.",
      '• Download and unzip "EFB Connect" on the Flight Simulator computer.',
      "• Launch EFB Connect while Flight Simulator is running.",
      "<g><i>Note: Pelmar is not affiliated with EFB Connect or Microsoft.</i></g>",
    ].join(P),
  ],
  [
    "xplanehelp",
    [
      "• You must be on the same Wi-Fi network as the X-Plane computer.",
      "• In X-Plane Settings, go to Data Output > General Data Output.",
      '• Turn on "20 Latitude, Longitude, & Altitude" for "Network via UDP".',
      '• Set "UDP Rate" to approximately 1.0 packets/sec.',
      '• Turn on "Send network data output".',
      "• Enter <b>[IPADDR]</b> as the IP address and <b>49000</b> as the port.",
      "<g><i>Note: Pelmar is not affiliated with X-Plane.</i></g>",
    ].join(P),
  ],
  [
    "lfslnk",
    [
      "Pelmar can get weather briefings and file flight plans through your Flight Service account.",
      '• Sign in at www.1800wxbrief.com, open Account → Service Provider Authorization and choose "Yes" for Pelmar.',
      '• Create a flight plan in Pelmar and put the e-mail address of that Flight Service account in the "Flight Service Email" field.',
      "• Flight plans you file from Pelmar show up in your Flight Service web account too.",
    ].join(P),
  ],
  [
    "intro1",
    "<qh6>Getting started</qh6><p><p>Pelmar works together with your free Pelmar Web account. The <icon>ICN_MAINMEN</icon> menu at the top left signs you in and leads to your logbook, weight and balance, and more.<p>Once you are signed in, the <icon>ICN_DOTMENU</icon> menu at the bottom left downloads charts, airport diagrams and approaches.",
  ],
  [
    "intro2",
    "<qh6>Logging flights</qh6><p><p>Tap the <icon>ICN_PAUSE</icon> icon at the top right to record a flight. Afterwards, open the Pilot Logbook screen to complete the entry and sync it to your account.<p>Your Web account adds flight and schedule import, deeper logbook analysis and export, and fields of your own.",
  ],
  [
    "intro3",
    '<qh6>Using the map screen</qh6><p><p>Tap an airport on the map for its chart supplement, approaches, NOTAMs and weather. The bottom icon row sets up ADS-B weather and traffic, times instrument flight, builds a flight plan <icon>ICN_ACTRT</icon> and resets the zoom. To move the map to an airport, use its "center" icon on the <icon>ICN_ACTRT</icon> screen.',
  ],
  [
    "intro4",
    '<qh6>Thank you for choosing Pelmar!</qh6><p><p>Pelmar comes from an independent company: no ads, no tracking cookies, and your information is never sold. If you need help setting up, open the Contact screen from the <icon>ICN_MAINMEN</icon> menu at the top left. To see these pages again, choose "Getting Started" in the <icon>ICN_DOTMENU</icon> menu at the bottom left.',
  ],
  [
    "fpltz",
    [
      "• <b>Local</b> The departure time is entered in local time at the departure airport",
      "• <b>UTC</b> The departure time is entered in UTC",
    ].join(P),
  ],
  [
    "fplspd",
    "• <b>Knots:  N</b> plus 4-digit speed (e.g. N0120 = 120 knots)<p>" +
      "• <b>Mach:  M</b> plus 3-digit Mach value (e.g. M215 = 2.15 Mach)",
  ],
  [
    "fplalt",
    [
      "• <b>Altitude</b> Below 18,000 feet (e.g. A035 = 3,500 feet)<p>",
      "• <b>Flight Level</b> At or above 18,000 feet (e.g. F240 = flight level 240)<p>",
      "• <b>Meters</b> e.g. M0230 = 2,300 meters<p>",
      "• <b>Std metric level</b> e.g. S1230 = 12,300 meters<p>",
      "• <b>VFR altitude</b> e.g. VFR/075 = 7,500 feet",
    ].join(""),
  ],
  ["fplete", "• <b>Estimated Time Enroute</b> as HHMM (e.g. 0120 = 1 hour and 20 minutes)"],
  ["fplfuel", "• <b>Fuel Endurance</b> as HHMM (e.g. 0420 = 4 hours and 20 minutes)"],
  ["fploth", "• Please refer to the ICAO flight plan documentation for valid values for each code"],
  ["fplctc", "• Enter the pilot's last name, first name, phone number, base airport, and base airport phone number"],
];

/** Every key of the table, in the order of filling. */
export const HELP_KEYS: readonly string[] = TEXTS.map(([k]) => k);

/**
 * Null means not filled yet, which is a different state from a filled table that lacks a key,
 * though helpTxt answers null to both. Reading never fills it, so initHelpTxts has to run before
 * the first screen asks for a text. HELP_KEYS does not depend on it and is complete as soon as the
 * module loads.
 */
let table: ReadonlyMap<string, string> | null = null;

/** Fills the table on the first call; later calls change nothing. */
export function initHelpTxts(): void {
  // Makes repeated calls harmless: the map built first stays in place, and whatever was read from
  // it earlier still equals what is read later.
  if (table) return;
  // Each pair becomes one entry. Keys in TEXTS must be unique: with a repeated key the map would
  // keep the later text, while HELP_KEYS would list the key twice.
  table = new Map(TEXTS);
}

/** The markup text of a key; none for an unknown key or before the table is filled. */
export function helpTxt(key: string): string | null {
  // A table that is still null and a key that is not in the map both come out as undefined here,
  // and the fallback turns both into null, so callers have one case to test. The result is still
  // markup with its tags in it, meant for the paragraph renderer and not for display as plain
  // text.
  return table?.get(key) ?? null;
}

/** The X-Plane help with the device's address filled in, or a hint when there is none. */
export function xplaneHelpTxt(ip: string | null | undefined): string | null {
  // Goes through helpTxt, so the null of an unfilled table reaches the caller here too. Asking
  // helpTxt for this key directly returns the text with the [IPADDR] mark still in it.
  const t = helpTxt("xplanehelp");
  return t === null ? null : t.replaceAll("[IPADDR]", ip ? escMarkup(ip) : "device's local IP");
}
