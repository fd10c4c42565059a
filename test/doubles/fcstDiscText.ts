// Area forecast discussions in the public product form: the WMO heading, the product id line, the
// sections opened by ".NAME..." and closed by "&&", the "$$" that ends the product, CR LF line ends
// and one byte above 0x7F (a Latin-1 degree sign), written against the double's clock.
import { ddhhmm, HIGH_CHAR } from "./weatherFixtures";

/** A four-letter office code as the app asks for it: "K" or "P" and the office's three letters. */
export const OFFICE_RE = /^[KP][A-Z]{3}$/;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** The WMO heading's data type and area by the office's first letter and its letters. */
function wmoId(office: string): string {
  const id = office.slice(1);
  if (office[0] === "P") return id === "HFO" ? "FXHW60" : id === "GUM" ? "FXPQ60" : "FXAK68";
  return "FXUS61";
}

/** The discussion lines of the office, without their line ends; issued 20 minutes before `now`. */
export function fcstDiscLines(office: string, now: number): string[] {
  const iss = now - 20 * 60000;
  const d = new Date(iss);
  const hh = d.getUTCHours();
  const id = office.slice(1);
  return [
    "000",
    `${wmoId(office)} ${office} ${ddhhmm(iss)}`,
    `AFD${id}`,
    "",
    "Area Forecast Discussion",
    `National Weather Service ${id}`,
    `${(hh % 12 || 12) * 100 + d.getUTCMinutes()} ${hh < 12 ? "AM" : "PM"} UTC ${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()} ${d.getUTCFullYear()}`,
    "",
    ".SYNOPSIS...",
    `High pressure over the ${id} area moves east tonight. A cold front`,
    `reaches the area tomorrow afternoon with temperatures falling to 28${HIGH_CHAR}F.`,
    "",
    "&&",
    "",
    ".AVIATION /18Z TAFS THROUGH 18Z TOMORROW/...",
    "VFR through this evening. MVFR ceilings of 020-030 spread in after",
    "06Z with the front; gusts to 25 kt behind it.",
    "",
    "&&",
    "",
    `.${id} WATCHES/WARNINGS/ADVISORIES...`,
    "None.",
    "",
    "$$",
    "",
    "SHORT TERM...DOUBLE",
    "AVIATION...DOUBLE",
  ];
}

/** The reply body: the lines joined and ended with CR LF, one byte per character. */
export function fcstDiscReply(office: string, now: number): Buffer {
  return Buffer.from(fcstDiscLines(office, now).join("\r\n") + "\r\n", "latin1");
}
