// The code lists of the flight plan form: the ICAO codes its drop-downs offer and the meaning
// shown beside each code.

/** Flight Type. */
const FLT_TYPE: readonly (readonly [string, string])[] = [
  [" ", "Not specified"],
  ["S", "Scheduled air service"],
  ["N", "Non-scheduled air transport"],
  ["G", "General Aviation"],
  ["M", "Military"],
  ["D", "DVFR"],
  ["X", "Other"],
];

/** A/C Equipment. */
const EQUIP: readonly (readonly [string, string])[] = [
  ["N", "None"],
  ["S", "Standard (VOR/ILS/RTF)"],
  ["A", "GBAS"],
  ["B", "LPV"],
  ["C", "LORAN C"],
  ["D", "DME"],
  ["E1", "FMC WPR ACARS"],
  ["E2", "D-FIS ACARS"],
  ["E3", "PDC ACARS"],
  ["F", "ADF"],
  ["G", "GNSS"],
  ["H", "HF RTF"],
  ["I", "INS"],
  ["J1", "CPDLC ATN VDL Mode 2"],
  ["J2", "CPDLC FANS 1/A HFDL"],
  ["J3", "CPDLC FANS 1/A VDL A/0"],
  ["J4", "CPDLC FANS 1/A VDL 2"],
  ["J5", "CPDLC FANS 1/A INMARSAT"],
  ["J6", "CPDLC FANS 1/A MTSAT"],
  ["J7", "CPDLC FANS 1/A Iridium"],
  ["K", "MLS"],
  ["L", "ILS"],
  ["M1", "ATC RTF INMARSAT"],
  ["M2", "ATC RTF MTSAT"],
  ["M3", "ATC RTF Iridium"],
  ["O", "VOR"],
  ["R", "PBN"],
  ["T", "TACAN"],
  ["U", "UHF RTF"],
  ["V", "VHF RTF"],
  ["W", "RVSM"],
  ["X", "MNPS"],
  ["Y", "8.33 kHz spc"],
  ["Z", "Other"],
];

/** Srv Equipment. */
const SURV: readonly (readonly [string, string])[] = [
  ["N", "None"],
  ["A", "Mode A"],
  ["C", "Modes A and C"],
  ["E", "Mode S, ID, Alt and Squitter"],
  ["H", "Mode S, ID, Alt, Enhanced Surv."],
  ["I", "Mode S, ID no Altitude"],
  ["L", "Mode S, ID, Alt, Squitter, Enhanced Surv."],
  ["P", "Mode S, Altitude no ID"],
  ["S", "Mode S, ID and Altitude"],
  ["X", "Mode S, No ID, No Altitude"],
  ["B1", "ADS-B, Dedicated 1090MHz Out"],
  ["B2", "ADS-B, Dedicated 1090MHz Out and In"],
  ["U1", "ADS-B, UAT Out"],
  ["U2", "ADS-B, UAT Out and In"],
  ["V1", "ADS-B, VDL Mode 4 Out"],
  ["V2", "ADS-B, VDL Mode 4 Out and In"],
  ["D1", "ADS-C, FANS"],
  ["G1", "ADS-C, ATN"],
];

/** Other Info. */
const OTHER_INFO: readonly (readonly [string, string])[] = [
  ["STS", "Handling codes for Air Traffic Services"],
  ["PBN", "RNAV and/or RNP capabilities"],
  ["NAV", "Data related to navigation equipment"],
  ["COM", "Communications capabilities"],
  ["DAT", "Data capabilities"],
  ["SUR", "Surveillance capabilities"],
  ["DEP", "Departure identifier or coordinates"],
  ["DEST", "Destination identifier or coordinates"],
  ["DOF", "Departure date if more than 22.5 hrs away"],
  ["REG", "Aircraft nationality or registration"],
  ["EET", "Accumulated elapsed times to points along route"],
  ["SEL", "Selective Calling code"],
  ["TYP", "Non-standard aircraft type"],
  ["CODE", "Hexadecimal aircraft address"],
  ["DLE", "Enroute delay/hold points"],
  ["OPR", "Aircraft operating agency"],
  ["ORGN", "Originator's AFTN address"],
  ["PER", "Aircraft performance data"],
  ["ALTN", "Non-standard alternate points"],
  ["RALT", "Enroute alternate points"],
  ["TALT", "Alternate takeoff point"],
  ["RIF", "Route for revised destination"],
  ["RMK", "Plain text remarks"],
];

/** Aircraft Color. */
const COLOR: readonly (readonly [string, string])[] = [
  ["A", "Amber"],
  ["B", "Blue"],
  ["BE", "Beige"],
  ["BK", "Black"],
  ["BR", "Brown"],
  ["G", "Green"],
  ["GD", "Gold"],
  ["GY", "Gray"],
  ["M", "Maroon"],
  ["O", "Orange"],
  ["OD", "Olive Drab"],
  ["P", "Purple"],
  ["PK", "Pink"],
  ["R", "Red"],
  ["S", "Silver"],
  ["TQ", "Turquoise"],
  ["T", "Tan"],
  ["V", "Violet"],
  ["W", "White"],
  ["Y", "Yellow"],
];

/** The codes of a code-list field, by field id. */
export const FPL_CODES: ReadonlyMap<number, readonly string[]> = new Map(
  ([8, 14, 16, 23] as const).map((id) => [id, codeTable(id).map(([c]) => c)]),
);

/**
 * Returns the shared table of one form field, by the field ids that fplForm.ts uses. FPL_CODES
 * takes the first item of each pair and fplCodeDescs the second, so a code and its meaning match
 * only by position: in field 8, index 1 is "S" in one list and "Standard (VOR/ILS/RTF)" in the
 * other. FPL_CODES calls this while the module loads. That works because a function declaration is
 * hoisted, but the tables are constants and must stay above that map.
 */
function codeTable(id: number): readonly (readonly [string, string])[] {
  switch (id) {
    // Field 4 is not among the ids of FPL_CODES, so initFPLForm gives it neither codes nor a
    // joining rule. It asks for these descriptions by naming 4 separately.
    case 4:
      return FLT_TYPE;
    case 8:
      return EQUIP;
    case 14:
      return SURV;
    // These codes are item keys: the form's joining rule 3 writes a picked one with a slash, so
    // PBN and then RMK give "PBN/ RMK/".
    case 16:
      return OTHER_INFO;
    // Only the aircraft's colour has a list. The dinghies' colour, field 28, falls through to the
    // default and stays plain text.
    case 23:
      return COLOR;
    // An id without a list gets an empty table rather than an error, and fplCodeDescs relies on
    // that to tell such fields apart.
    default:
      return [];
  }
}

/** The descriptions beside the codes (and the flight type choices) of a field; null for other fields. */
export function fplCodeDescs(id: number): readonly string[] | null {
  // Builds a new array on each call, in table order, so callers may look a meaning up by the index
  // of its code.
  const t = codeTable(id);
  // An empty table becomes null, which lets initFPLForm skip the field: id 4 gives seven texts, id
  // 5 gives null.
  return t.length > 0 ? t.map(([, d]) => d) : null;
}
