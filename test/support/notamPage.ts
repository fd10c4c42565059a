// geoJSON reply pages in the form the NOTAM service sends: Features whose properties hold
// coreNOTAMData.notam (the body in "text") and the whole NOTAM in its translations (the domestic form
// as LOCAL_FORMAT "simpleText", the ICAO form as "formattedText"), and whose geometry is a
// GeometryCollection with heightInformation. Shared by the unit tests and the page benchmark.

type J = null | boolean | number | string | J[] | { [k: string]: J };

export interface NotamItemSpec {
  number: string;
  location: string;
  /** The body, as the service gives it in "text": no "!" head; in the FDC series with its time group. */
  text: string;
  classification?: string;
  type?: string;
  /** Reply times: ms since the epoch, "PERM", a raw text, or none. */
  start?: number | string | null;
  end?: number | string | null;
  /** The members of the geometry collection; none gives an item without geometry. */
  geoms?: J[] | null;
}

const replyTime = (t: number | string | null | undefined): J =>
  t === undefined || t === null ? null : typeof t === "number" ? new Date(t).toISOString() : t;

export interface Height {
  lower: number | string;
  upper: number | string;
  lowerUom?: string;
  upperUom?: string;
}

const heightInfo = (h: Height | undefined): { [k: string]: J } =>
  h
    ? {
        heightInformation: {
          lowerLevel: h.lower,
          uomLowerLevel: h.lowerUom ?? "FT",
          upperLevel: h.upper,
          uomUpperLevel: h.upperUom ?? "FT",
        },
      }
    : {};

/** A point member at latitude, longitude. */
export const geoPoint = (lat: number, lon: number, h?: Height): J => ({
  type: "Point",
  coordinates: [lon, lat],
  ...heightInfo(h),
});

/** A polygon member from rings of [lat, lon] corners; each ring is closed on its first corner. */
export const geoPolygon = (rings: [number, number][][], h?: Height): J => ({
  type: "Polygon",
  coordinates: rings.map(closedRing),
  ...heightInfo(h),
});

export const geoMultiPolygon = (polys: [number, number][][][], h?: Height): J => ({
  type: "MultiPolygon",
  coordinates: polys.map((rings) => rings.map(closedRing)),
  ...heightInfo(h),
});

const closedRing = (ring: [number, number][]): J => [...ring, ring[0]!].map(([lat, lon]) => [lon, lat]);

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "YYMMDDhhmm" in UTC. */
export function txtTime(ms: number): string {
  const d = new Date(ms);
  return (
    pad2(d.getUTCFullYear() % 100) +
    pad2(d.getUTCMonth() + 1) +
    pad2(d.getUTCDate()) +
    pad2(d.getUTCHours()) +
    pad2(d.getUTCMinutes())
  );
}

/** Military and foreign NOTAMs come in the ICAO form alone. */
const icaoOnly = (s: NotamItemSpec): boolean => s.classification === "MIL" || s.classification === "INTL";

/** The domestic form: "!" account, number, location, body and (but in the FDC series) the time group. */
function domesticForm(s: NotamItemSpec): string {
  const fdc = s.classification === "FDC";
  const head = "!" + (fdc ? "FDC" : s.location) + " " + s.number + " " + s.location + " ";
  if (fdc || typeof s.start !== "number") return head + s.text;
  return head + s.text + " " + txtTime(s.start) + "-" + (typeof s.end === "number" ? txtTime(s.end) : "PERM");
}

/** The ICAO form: number, Q line, location, times and the body under "E)". */
function icaoForm(s: NotamItemSpec): string {
  const t = (v: number | string | null | undefined): string => (typeof v === "number" ? txtTime(v) : "PERM");
  return [
    s.number + " NOTAMN",
    "Q) KZDV/QXXXX/IV/NBO/A/000/999/3951N10440W005",
    "A) " + (s.location.length === 3 ? "K" + s.location : s.location) + " B) " + t(s.start) + " C) " + t(s.end),
    "E) " + s.text,
  ].join("\n");
}

export function notamFeature(s: NotamItemSpec): J {
  const translations: J[] = [];
  if (!icaoOnly(s)) translations.push({ type: "LOCAL_FORMAT", simpleText: domesticForm(s) });
  translations.push({ type: "ICAO", formattedText: icaoForm(s) });
  const f: { [k: string]: J } = {
    type: "Feature",
    properties: {
      coreNOTAMData: {
        notamEvent: { scenario: "6000" },
        notam: {
          id: "NOTAM_1_" + s.number.replace(/\W/g, ""),
          series: "",
          number: s.number,
          type: s.type ?? "N",
          issued: "2024-01-10T08:00:00.000Z",
          affectedFIR: "ZDV",
          selectionCode: "",
          location: s.location,
          effectiveStart: replyTime(s.start),
          effectiveEnd: replyTime(s.end),
          text: s.text,
          classification: s.classification ?? "DOM",
          accountId: s.location,
          lastUpdated: "2024-01-10T08:00:00.000Z",
          icaoLocation: s.location.length === 3 ? "K" + s.location : s.location,
        },
        notamTranslation: translations,
      },
    },
  };
  if (s.geoms) f.geometry = { type: "GeometryCollection", geometries: s.geoms };
  return f;
}

export function notamPage(items: NotamItemSpec[], pageNum = 1, totalPages = 1, pageSize = 1000): J {
  return {
    pageSize,
    pageNum,
    totalCount: (totalPages - 1) * pageSize + items.length,
    totalPages,
    items: items.map(notamFeature),
  };
}

// ---- A large page ----

/** A fixed pseudo-random sequence, so every run builds the same page. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pad = (n: number, w: number): string => String(Math.trunc(n)).padStart(w, "0");

/** "384127N0770143W": degrees, minutes and seconds with hemisphere letters. */
export function dmsWord(lat: number, lon: number): string {
  const part = (v: number, w: number): string => {
    const a = Math.abs(v);
    const d = Math.floor(a);
    const m = Math.floor((a - d) * 60);
    const s = Math.floor(((a - d) * 60 - m) * 60);
    return pad(d, w) + pad(m, 2) + pad(s, 2);
  };
  return part(lat, 2) + (lat < 0 ? "S" : "N") + part(lon, 3) + (lon < 0 ? "W" : "E");
}

const LOC_TEXTS = [
  "RWY 09/27 CLSD EXC TAXI",
  "TWY A BTN TWY A3 AND TWY A5 CLSD",
  "OBST CRANE (ASN 2023-ANM-1234-NRA) 394512N1045012W (2.1NM NE APCH END RWY 17R) 350FT (120FT AGL) FLAGGED AND LGTD",
  "SVC AUTOMATED WX BCST SYSTEM (AWOS) NOT AVBL",
  "AD AP BIRD ACT INCREASED IN VICINITY",
  "IAP RNAV (GPS) RWY 17L, AMDT 2... LPV DA 5712/HAT 250 ALL CAT",
  "CRANE 200FT AGL 1NM SW OF AP LGTD",
  "APRON NORTH RAMP CLSD TO ACFT OVER 12500 LBS",
];

/**
 * A page of `n` NOTAMs around 200 airports, as a dense area's reply holds them: TFRs with circles
 * (a point and "DEFINED AS" a radius) and with polygons, and location NOTAMs, all in force at `now`.
 * The texts carry the long area descriptions real TFRs do; with the domestic and ICAO forms beside
 * each body, 1000 items make about 7.8 MB.
 */
export function bigNotamItems(n: number, now: number, seed = 7): NotamItemSpec[] {
  const r = rng(seed);
  const aps = Array.from({ length: 200 }, (_, i) => ({
    id: "K" + String.fromCharCode(65 + (i % 26)) + String.fromCharCode(65 + ((i / 26) | 0)) + "X",
    lat: 30 + r() * 18,
    lon: -120 + r() * 45,
  }));
  const out: NotamItemSpec[] = [];
  const start = now - 3600000;
  const end = now + 86400000 * 3;
  for (let i = 0; i < n; i++) {
    const ap = aps[i % aps.length]!;
    const lat = ap.lat + (r() - 0.5) * 0.5;
    const lon = ap.lon + (r() - 0.5) * 0.5;
    const times = txtTime(start) + "-" + txtTime(end);
    const kind = i % 5;
    const number = pad(1 + (i % 12), 1) + "/" + pad(1000 + i, 4);
    const h: Height = { lower: 0, upper: 17999 };
    if (kind === 0) {
      const nm = 1 + Math.floor(r() * 30);
      out.push({
        number,
        location: ap.id,
        classification: "FDC",
        text:
          `CO..AIRSPACE ${ap.id.slice(1)} CO..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS ${nm}NM RADIUS OF ` +
          `${dmsWord(lat, lon)} SFC-17999FT. ${filler(r, 2200)} ${times}`,
        start,
        end,
        geoms: [geoPoint(lat, lon, h)],
      });
    } else if (kind === 1) {
      const ring = Array.from({ length: 40 }, (_, k): [number, number] => {
        const a = (k / 40) * 2 * Math.PI;
        return [lat + 0.3 * Math.sin(a) * (0.8 + r() * 0.4), lon + 0.4 * Math.cos(a) * (0.8 + r() * 0.4)];
      });
      const words = ring.map(([a, b]) => dmsWord(a, b)).join(" ");
      out.push({
        number,
        location: ap.id,
        classification: "FDC",
        text:
          `CO..PART 1 OF 2 FLIGHT RESTRICTIONS ${ap.id.slice(1)} TEMPORARY FLIGHT RESTRICTIONS. ` +
          `PURSUANT TO 14 CFR SECTION 91.137 AIRSPACE DEFINED AS ${words} POINT OF ORIGIN SFC-12000FT. ${filler(r, 600)} ${times}`,
        start,
        end,
        geoms: [geoPolygon([ring], h)],
      });
    } else {
      const t = LOC_TEXTS[(i * 7 + kind) % LOC_TEXTS.length]!;
      out.push({
        number,
        location: ap.id.slice(1),
        text: `${t} ${filler(r, 2400)}`,
        start,
        end,
        geoms: null,
      });
    }
  }
  return out;
}

const FILL_WORDS = [
  "ACFT",
  "OPS",
  "PROHIBITED",
  "EXC",
  "AS",
  "AUTH",
  "BY",
  "ATC",
  "IN",
  "COORDINATION",
  "WITH",
  "THE",
  "DOMESTIC",
  "EVENTS",
  "NETWORK",
  "TEL",
  "540-422-4423",
  "NORDO",
  "STANDBY",
  "FREQ",
  "127.850",
  "SUPPORTING",
  "LAW",
  "ENFORCEMENT",
  "AGENCIES",
  "WI",
  "AREA",
  "CTC",
  "DENVER",
  "APCH",
];

/** Plain NOTAM words up to about `len` characters, none of them a phrase the intake looks for. */
function filler(r: () => number, len: number): string {
  const parts: string[] = [];
  let n = 0;
  while (n < len) {
    const w = FILL_WORDS[Math.floor(r() * FILL_WORDS.length)]!;
    parts.push(w);
    n += w.length + 1;
  }
  return parts.join(" ");
}
