// NOTAMs in the NOTAM service's geoJSON form, with times that follow the caller's clock: TFRs with
// every shape the service sends, UAS, nav/com, ARTCC and location NOTAMs, the bad ones, and a few
// around Seattle for the stand-in receiver's own aircraft. As the service does, each item carries the
// body in "text" and the whole NOTAM in its translations: the domestic form and the ICAO form.

export interface NotamFeature {
  type: "Feature";
  properties?: {
    coreNOTAMData?: {
      notam?: {
        id?: string;
        number?: string;
        location?: string;
        classification?: string;
        type?: string;
        text?: string;
        effectiveStart?: string;
        effectiveEnd?: string;
      };
      notamTranslation?: NotamTranslation[];
    };
  };
  geometry: { type: "GeometryCollection"; geometries: GeomMember[] } | null;
}

/** "LOCAL_FORMAT": the domestic form in `simpleText`; "ICAO": the ICAO form in `formattedText`. */
export type NotamTranslation = { type: "LOCAL_FORMAT"; simpleText: string } | { type: "ICAO"; formattedText: string };

export type GeomMember =
  | { type: "Point"; coordinates: number[] }
  | { type: "Polygon"; coordinates: number[][][]; heightInformation?: HeightInfo }
  | { type: "MultiPolygon"; coordinates: number[][][][]; heightInformation?: HeightInfo };

export interface HeightInfo {
  upperLevel: string;
  uomUpperLevel: string;
  lowerLevel: string;
  uomLowerLevel: string;
}

/** One item and the point the service's radius search finds it by. */
export interface NotamFixture {
  feature: NotamFeature;
  lat: number;
  lon: number;
}

export interface NotamPageJson {
  pageSize: number;
  pageNum: number;
  totalCount: number;
  totalPages: number;
  items: NotamFeature[];
}

/** Reagan National, the middle of most fixtures. */
export const DCA = { lat: 38.8521, lon: -77.0377 };
/** Denver International, where the UAS area is. */
export const DEN = { lat: 39.8617, lon: -104.6731 };
/** Seattle-Tacoma, where the stand-in receiver's own aircraft circles. */
export const SEA = { lat: 47.449, lon: -122.309 };

const HOUR = 3_600_000;
const pad = (n: number): string => String(n).padStart(2, "0");

/** The service's time form: UTC with milliseconds. */
export const isoTime = (ms: number): string => new Date(ms).toISOString();

/** The text's time form, YYMMDDhhmm in UTC. */
export function txtTime(ms: number): string {
  const d = new Date(ms);
  return (
    pad(d.getUTCFullYear() % 100) +
    pad(d.getUTCMonth() + 1) +
    pad(d.getUTCDate()) +
    pad(d.getUTCHours()) +
    pad(d.getUTCMinutes())
  );
}

const FL180: HeightInfo = { upperLevel: "17999", uomUpperLevel: "FT", lowerLevel: "0", uomLowerLevel: "FT" };
const LOW: HeightInfo = { upperLevel: "3000", uomUpperLevel: "FT", lowerLevel: "0", uomLowerLevel: "FT" };

function ring(lat: number, lon: number, half: number): number[][] {
  return [
    [lon - half, lat - half],
    [lon + half, lat - half],
    [lon + half, lat + half],
    [lon - half, lat + half],
    [lon - half, lat - half],
  ];
}

interface Spec {
  number: string;
  location: string;
  classification?: string;
  type?: string;
  /**
   * The domestic form, "!" account, number, location, body and (but in the FDC series, where it is
   * part of the body) the time group. For a NOTAM of the ICAO form alone, its body.
   */
  text: string;
  /** A NOTAM of the ICAO form alone (military, foreign): its FIR and Q code; it has no domestic form. */
  icao?: { fir: string; code: string };
  /** Hours from now. */
  start?: number;
  /** Hours from now, or "PERM". */
  end?: number | "PERM";
  geometries?: GeomMember[];
  at?: { lat: number; lon: number };
}

/** "!DCA 12/106 DCA ": the domestic form's head before the body. */
const DOMESTIC_HEAD = /^!\S+ \S+ \S+ /;
/** A domestic body's trailing time group; the FDC series keeps it in the body. */
const TIME_GROUP = / \d{10}-(\d{10}|PERM)(EST)?$/;

/** The body alone, as the service gives it in "text". */
function bodyOf(s: Spec, domestic: string): string {
  if (s.icao) return s.text;
  const body = domestic.replace(DOMESTIC_HEAD, "");
  return s.classification === "FDC" ? body : body.replace(TIME_GROUP, "");
}

/** The Q code of a domestic NOTAM by its keyword, as the service's ICAO form gives it. */
const Q_CODES: Readonly<Record<string, string>> = {
  RWY: "QMRLC",
  TWY: "QMXLC",
  APRON: "QMNLC",
  AD: "QFALC",
  SVC: "QSTAS",
  NAV: "QNVAS",
  COM: "QCAAS",
  OBST: "QOBCE",
  AIRSPACE: "QRTCA",
};

/** The FIR of a domestic location near the fixtures' places. */
function firOf(at: { lat: number; lon: number }): string {
  if (at.lon < -115) return "KZSE";
  if (at.lon < -95) return "KZDV";
  return "KZDC";
}

/** "3851N07702W" */
function qCoords(at: { lat: number; lon: number }): string {
  const part = (v: number, w: number, pos: string, neg: string): string => {
    const a = Math.abs(v);
    const d = Math.floor(a);
    return String(d).padStart(w, "0") + pad(Math.floor((a - d) * 60)) + (v < 0 ? neg : pos);
  };
  return part(at.lat, 2, "N", "S") + part(at.lon, 3, "E", "W");
}

/** The ICAO form: number, Q line, location, times and the body under "E)". */
function icaoForm(s: Spec, body: string, at: { lat: number; lon: number }, start: number, end: number | null): string {
  const code = s.icao?.code ?? Q_CODES[body.split(" ")[0]!.replace(/^.*\./, "")] ?? "QXXXX";
  const fir = s.icao?.fir ?? firOf(at);
  const loc = s.location.length === 3 ? "K" + s.location : s.location;
  return [
    `${s.number} NOTAMN`,
    `Q) ${fir}/${code}/IV/NBO/A/000/999/${qCoords(at)}005`,
    `A) ${loc} B) ${txtTime(start)} C) ${end === null ? "PERM" : txtTime(end)}`,
    `E) ${body}`,
  ].join("\n");
}

/** "@T" in a text stands for its time group, from the item's start to its end. */
function feature(s: Spec, now: number): NotamFixture {
  const start = now + (s.start ?? -1) * HOUR;
  const endMs = s.end === "PERM" ? null : now + (s.end ?? 24) * HOUR;
  const domestic = s.end === "PERM" ? s.text : s.text.replace("@T", span(now, s.start ?? -1, s.end ?? 24));
  const end = endMs === null ? "PERM" : isoTime(endMs);
  const at = s.at ?? DCA;
  const text = bodyOf(s, domestic);
  const translations: NotamTranslation[] = [];
  if (!s.icao) translations.push({ type: "LOCAL_FORMAT", simpleText: domestic });
  translations.push({ type: "ICAO", formattedText: icaoForm(s, text, at, start, endMs) });
  return {
    lat: at.lat,
    lon: at.lon,
    feature: {
      type: "Feature",
      properties: {
        coreNOTAMData: {
          notam: {
            id: "NOTAM_" + s.number.replace(/\W/g, "_"),
            number: s.number,
            location: s.location,
            classification: s.classification ?? "DOM",
            type: s.type ?? "N",
            text,
            effectiveStart: isoTime(start),
            effectiveEnd: end,
          },
          notamTranslation: translations,
        },
      },
      geometry: { type: "GeometryCollection", geometries: s.geometries ?? [] },
    },
  };
}

/** "YYMMDDhhmm-YYMMDDhhmm" from `a` to `b` hours from now. */
const span = (now: number, a: number, b: number): string => txtTime(now + a * HOUR) + "-" + txtTime(now + b * HOUR);

/** The whole set, in the service's order (newest first does not matter to the app). */
export function notamFixtures(now: number): NotamFixture[] {
  const specs: Spec[] = [
    {
      number: "6/1001",
      location: "ZDC",
      classification: "FDC",
      start: -1,
      end: 24,
      text:
        "!FDC 6/1001 ZDC DC..AIRSPACE WASHINGTON DC..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS " +
        "3NM RADIUS OF 384127N0770143W SFC-17999FT " +
        "@T",
      geometries: [{ type: "Point", coordinates: [-77.0286, 38.6908] }],
    },
    {
      number: "6/1002",
      location: "ZDC",
      classification: "FDC",
      start: -1,
      end: 6,
      text:
        "!FDC 6/1002 ZDC VA..AIRSPACE ARLINGTON VA..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS " +
        "385400N0771000W TO 385400N0770500W TO 384900N0770500W TO 384900N0771000W TO POINT OF ORIGIN " +
        "SFC-3000FT " +
        "@T",
      geometries: [{ type: "Polygon", coordinates: [ring(38.86, -77.125, 0.04)], heightInformation: LOW }],
    },
    {
      number: "6/1003",
      location: "ZDC",
      classification: "FDC",
      start: -2,
      end: 12,
      text: "!FDC 6/1003 ZDC MD..AIRSPACE LAUREL MD..TEMPORARY FLIGHT RESTRICTIONS SFC-17999FT @T",
      geometries: [
        {
          type: "Polygon",
          coordinates: [ring(39.1, -76.85, 0.1), ring(39.1, -76.85, 0.03).reverse()],
          heightInformation: FL180,
        },
      ],
      at: { lat: 39.1, lon: -76.85 },
    },
    {
      number: "6/1004",
      location: "ZDC",
      classification: "FDC",
      start: -1,
      end: 30,
      text: "!FDC 6/1004 ZDC VA..AIRSPACE QUANTICO VA..TEMPORARY FLIGHT RESTRICTIONS SFC-3000FT @T",
      geometries: [
        {
          type: "MultiPolygon",
          coordinates: [[ring(38.5, -77.3, 0.02)], [ring(38.6, -77.4, 0.03)]],
          heightInformation: LOW,
        },
      ],
      at: { lat: 38.55, lon: -77.35 },
    },
    {
      number: "6/1005",
      location: "ZDC",
      classification: "FDC",
      start: 0,
      end: 5,
      text:
        "!FDC 6/1005 ZDC DC..AIRSPACE WASHINGTON DC..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS " +
        "2NM RADIUS OF 385500N0771000W AND 1NM RADIUS OF 385800N0771500W SFC-1500FT " +
        "@T",
    },
    {
      number: "6/1006",
      location: "ZDC",
      classification: "FDC",
      start: -1,
      end: 3,
      text:
        "!FDC 6/1006 ZDC VA..AIRSPACE FALLS CHURCH VA..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS " +
        "385300N0771200W TO 385300N0771000W TO 385100N0771100W TO POINT OF ORGIN SFC-2000FT " +
        "@T",
    },
    {
      number: "12/101",
      location: "DCA",
      start: -1,
      end: 8,
      text: "!DCA 12/101 DCA RWY 04-22 CLSD @TEST",
      at: DCA,
    },
    {
      number: "12/102",
      location: "DCA",
      text: "!DCA 12/102 DCA RWY 04-22 RWY END ID LGT U/S " + txtTime(now - 48 * HOUR) + "-PERM",
      start: -48,
      end: "PERM",
    },
    {
      number: "12/345",
      location: "DEN",
      start: -1,
      end: 10,
      text: "!DEN 12/345 DEN AIRSPACE UAS WI AN AREA DEFINED AS 2NM RADIUS OF DEN270012 SFC-400FT AGL @T",
      at: DEN,
    },
    { number: "12/103", location: "DCA", start: -1, end: 20, text: "!DCA 12/103 DCA NAV VOR U/S @T" },
    {
      number: "12/104",
      location: "ZNY",
      start: -1,
      end: 48,
      text: "!ZNY 12/104 ZNY AIRSPACE SEE ALTN RTE FOR J80 @T",
      at: { lat: 39.05, lon: -77.2 },
    },
    {
      number: "12/105",
      location: "IAD",
      start: -1,
      end: 4,
      text: "!IAD 12/105 IAD RWY 09/27 CLSD @T",
      at: { lat: 38.95, lon: -77.46 },
    },
    { number: "12/106", location: "DCA", start: -1, end: 4, text: "!DCA 12/106 DCA TWY J CLSD @T" },
    {
      number: "12/107",
      location: "DCA",
      start: -1,
      end: 72,
      text: "!DCA 12/107 DCA OBST CRANE (ASN 2026-AEA-1) 385100N0770200W @T",
    },
    {
      number: "12/108",
      location: "DCA",
      start: -1,
      end: 72,
      text: "!DCA 12/108 DCA CRANE 200FT AGL 0.5NM N OF RWY 01 @T",
    },
    {
      number: "12/109",
      location: "ZLA",
      start: -1,
      end: 10,
      text: "!ZLA 12/109 ZLA AIRSPACE R-2508 ACTIVE SFC-FL600 @T",
      at: { lat: 38.9, lon: -77.0 },
    },
    {
      number: "M0042/26",
      location: "KADW",
      classification: "MIL",
      text: "RWY 01L/19R CLSD",
      icao: { fir: "KZDC", code: "QMRLC" },
      at: { lat: 38.81, lon: -76.87 },
    },
    {
      number: "A1234/26",
      location: "CYYZ",
      classification: "INTL",
      text: "TWY C CLSD",
      icao: { fir: "CZYZ", code: "QMXLC" },
      at: { lat: 38.86, lon: -77.05 },
    },
    // The service sends some items twice.
    { number: "12/106", location: "DCA", start: -1, end: 4, text: "!DCA 12/106 DCA TWY J CLSD @T" },
    {
      number: "12/110",
      location: "DCA",
      start: -6,
      end: -2,
      text: "!DCA 12/110 DCA APRON NORTH CLSD @T",
    },
    {
      number: "6/1007",
      location: "ZDC",
      classification: "FDC",
      start: -1,
      end: 5,
      text:
        "!FDC 6/1007 ZDC DC..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS 5NM RADIUS OF " +
        "389999N0779999W SFC-3000FT " +
        "@T",
      geometries: [{ type: "Point", coordinates: [-977.5, 98.5] }],
    },
    {
      number: "12/111",
      location: "DCA",
      classification: "INTL",
      start: -1,
      end: 6,
      text: "!DCA 12/111 DCA AD AP CLSD TO VFR – AVISO: ZÜRICH ÉQUIPE 30°C @T",
    },
    ...seattleSpecs(),
  ];
  return specs.map((s) => feature(s, now));
}

/** Around Seattle-Tacoma and Boeing Field: one of each kind a pilot circling there meets. */
function seattleSpecs(): Spec[] {
  const bfi = { lat: 47.53, lon: -122.302 };
  return [
    { number: "01/201", location: "SEA", start: -2, end: 10, text: "!SEA 01/201 SEA RWY 16L/34R CLSD @T", at: SEA },
    {
      number: "01/202",
      location: "SEA",
      start: -1,
      end: 30,
      text: "!SEA 01/202 SEA TWY B BTN TWY B3 AND TWY B5 CLSD @T",
      at: SEA,
    },
    {
      number: "01/203",
      location: "SEA",
      start: -1,
      end: 12,
      text: "!SEA 01/203 SEA NAV ILS RWY 16R LOC/GP U/S @T",
      at: SEA,
    },
    {
      number: "01/204",
      location: "SEA",
      start: -1,
      end: 72,
      text:
        "!SEA 01/204 SEA OBST CRANE (ASN 2026-ANM-1412-NRA) 472712N1221810W (0.8NM NE APCH END RWY 34C) " +
        "520FT (160FT AGL) FLAGGED AND LGTD @T",
      at: SEA,
    },
    {
      number: "01/205",
      location: "SEA",
      start: -1,
      end: 6,
      text: "!SEA 01/205 SEA SVC AUTOMATED WX BCST SYSTEM (ASOS) NOT AVBL @T",
      at: SEA,
    },
    {
      number: "01/031",
      location: "BFI",
      start: -1,
      end: 8,
      text: "!BFI 01/031 BFI APRON NORTH RAMP CLSD TO ACFT OVER 12500 LBS @T",
      at: bfi,
    },
    {
      number: "6/1101",
      location: "ZSE",
      classification: "FDC",
      start: -1,
      end: 20,
      text:
        "!FDC 6/1101 ZSE WA..AIRSPACE SEATTLE WA..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS " +
        "1NM RADIUS OF 473715N1222059W SFC-3000FT @T",
      geometries: [{ type: "Point", coordinates: [-122.3497, 47.6208] }],
      at: { lat: 47.6208, lon: -122.3497 },
    },
  ];
}

/** A page of `count` TFRs with circles and polygons around 200 airports, for speed checks. */
export function notamPageOf(count: number, now: number): NotamPageJson {
  const items: NotamFeature[] = [];
  for (let i = 0; i < count; i++) {
    const ap = i % 200;
    const lat = 30 + (ap % 20) * 0.8;
    const lon = -120 + Math.floor(ap / 20) * 4;
    const circle = i % 2 === 0;
    const dms = (v: number, w: number, pos: string, neg: string): string => {
      const a = Math.abs(v);
      const d = Math.floor(a);
      const m = Math.floor((a - d) * 60);
      const s = Math.round(((a - d) * 60 - m) * 60) % 60;
      return String(d).padStart(w, "0") + pad(m) + pad(s) + (v < 0 ? neg : pos);
    };
    const text = circle
      ? `!FDC 6/${2000 + i} ZXX XX..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS 3NM RADIUS OF ${dms(lat, 2, "N", "S")}${dms(lon, 3, "E", "W")} SFC-17999FT ${span(now, -1, 24)}`
      : `!FDC 6/${2000 + i} ZXX XX..TEMPORARY FLIGHT RESTRICTIONS SFC-3000FT ${span(now, -1, 24)}`;
    items.push(
      feature(
        {
          number: `6/${2000 + i}`,
          location: `K${String.fromCharCode(65 + (ap % 26))}${String.fromCharCode(65 + Math.floor(ap / 26))}A`,
          classification: "FDC",
          text: text + " " + "REMARKS ".repeat(70 + (i % 30)),
          geometries: circle
            ? [{ type: "Point", coordinates: [lon, lat] }]
            : [{ type: "Polygon", coordinates: [ring(lat, lon, 0.05)], heightInformation: LOW }],
        },
        now,
      ).feature,
    );
  }
  return { pageSize: count, pageNum: 1, totalCount: count, totalPages: 1, items };
}
