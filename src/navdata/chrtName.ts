// Chart display names from a chart list entry's type, name index and text, and the chart groups
// that order an airport's chart list and head its documents panel.

/** Approach kinds of chart type 0, by name index. */
export const APPR_KINDS: readonly string[] = [
  "ILS",
  "ILS OR LOC",
  "LOC/DME",
  "RNAV (GPS)",
  "RNAV (RNP)",
  "VOR OR GPS",
  "VOR",
  "VOR/DME",
  "RNAV (GPS) Y",
  "RNAV (GPS) Z",
  "RNAV (RNP) Y",
  "RNAV (RNP) Z",
  "ILS OR LOC/DME",
  "NDB",
  "TACAN",
  "HI-TACAN",
  "LOC/DME BC",
  "LOC",
  "VOR-A",
  "VOR OR TACAN",
  "LOC BC",
  "ILS Y",
  "ILS Z",
  "VOR-B",
  "HI-ILS OR LOC",
  "COPTER ILS",
  "VOR OR GPS-A",
  "HI-VOR/DME OR TACAN",
  "GPS",
  "HI-ILS",
  "HI-VOR",
  "COPTER ILS OR LOC",
  "LDA",
  "ILS PRM",
  "LDA/DME",
  "LOC/NDB",
  "NDB OR GPS",
  "NDB/DME",
  "SDF",
  "TACAN OR VOR",
  "NDB-A",
  "RNAV (GPS)-A",
  "ILS Y OR LOC Y",
  "HI-ILS OR LOC/DME",
  "HI-ILS OR LOC Z",
];

/** Short names of chart types 0..9. */
export const CHRT_TYPE_NAMES: readonly string[] = [
  "IAP",
  "RWY",
  "STAR",
  "DP",
  "APD",
  "AAU",
  "HOT",
  "LAH",
  "MIN",
  "ODP",
];

export const CHRT_APD = 4;

// Names a chart takes from its index alone, by chart type; types not listed are named by their text.
const INDEXED_NAMES: Readonly<Record<number, readonly string[]>> = {
  0: APPR_KINDS,
  4: ["AIRPORT DIAGRAM"],
  6: ["HOT SPOT"],
  7: ["LAHSO"],
  8: ["TAKEOFF MINIMUMS", "ALTERNATE MINIMUMS", "RADAR MINIMUMS", "DIVERSE VECTOR AREA"],
};

/** An approach kind and the entry's text: a bare runway number gets " RWY " between them. */
function withRwy(kind: string, text: string): string {
  if (text.trim() === "") return kind;
  if (text.includes("RWY") || text.length > 4) return kind + text;
  return kind + " RWY " + text;
}

/**
 * The display name of a chart list entry; `index` -1 means the entry has none. An index past its
 * table names the chart by its text, so a newer list never loses a chart to an unknown kind.
 */
export function chrtName(type: number, index: number, text: string): string {
  if (type === 2 || type === 3 || type === 9) return CHRT_TYPE_NAMES[type] + " " + text;
  const names = INDEXED_NAMES[type];
  const named = names && index >= 0 && index < names.length ? names[index]! : null;
  if (named === null) return text;
  return type === 0 ? withRwy(named, text) : named;
}

/** Group of a chart type: 0 airport diagrams, 1 approaches, 2 departures, 3 arrivals, 4 the rest. */
export function chrtGrp(type: number): number {
  switch (type) {
    case 4:
      return 0;
    case 0:
      return 1;
    case 3:
    case 9:
      return 2;
    case 2:
      return 3;
    default:
      return 4;
  }
}

export const CHRT_GRP_HEADS: readonly string[] = [
  "Airport Diagrams",
  "Approaches",
  "Departure Procedures",
  "Arrival Procedures",
  "Other",
];

/** What the chart order looks at. */
export interface ChrtKey {
  chrtType: number;
  dispName: string;
}

/** The order of an airport's chart list: group of the chart type, then display name by code units. */
export function cmpChrt(a: ChrtKey, b: ChrtKey): number {
  const g = chrtGrp(a.chrtType) - chrtGrp(b.chrtType);
  if (g !== 0) return g;
  return a.dispName < b.dispName ? -1 : a.dispName > b.dispName ? 1 : 0;
}
