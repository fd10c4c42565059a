// What a ground station near Seattle broadcasts over a few seconds: a TFR, special-use airspace, a
// SIGMET and a G-AIRMET, NEXRAD (also both sides of 60 N), icing and turbulence at several levels,
// cloud tops, lightning, METARs, TAFs, a PIREP and winds aloft, and the odd frames a decoder meets:
// an unknown product, the station's TIS-B status frame, a frame too short for a record header (its
// two bytes read as product 63) and a segmented record. Times in the texts follow the clock given, so
// a live run is current; the committed fixture was made at one moment.
import { frame, ID_UPLINK, uplinkMsg } from "./gdl90Enc";
import {
  APP_DATA_LEN,
  type ApduHdr,
  FRAME_TISB_STATUS,
  fisbFrame,
  infoFrame,
  type StationHdr,
  uplinkPayload,
} from "./fisbEnc";
import {
  blockAt,
  type GbrKind,
  gbrEmptyRec,
  gbrRleRec,
  type Run,
  type TwgoTime,
  textRec,
  twgoGraphicRec,
  twgoTextRec,
} from "./fisbRecs";

export const SEATTLE = { lat: 47.45, lon: -122.31 };
export const STATION: StationHdr = { lat: 47.53, lon: -122.03, slotId: 3, tisbSiteId: 5 };

export const PROD = {
  NOTAM: 8,
  SIGMET: 12,
  GAIRMET: 14,
  NEXRAD: 63,
  ICING_LO: 70,
  ICING_HI: 71,
  CLOUD: 84,
  TURB_LO: 90,
  TURB_HI: 91,
  LIGHTNING: 103,
  TEXT: 413,
  UNKNOWN: 64,
} as const;

/** Where the weather sits: NEXRAD south of the TFR so its centre stays clear; the rest on Seattle. */
export const WX_BLOCKS = {
  nexradCore: blockAt(47.3, -122.31),
  nexradRing: [blockAt(47.3, -123.1), blockAt(47.3, -121.5), blockAt(47.23, -122.31), blockAt(47.16, -122.31)],
  /** Set by the NEXRAD uplink, cleared again by the empty-block list that follows it. */
  nexradCleared: blockAt(47.3, -119.9),
  below60: blockAt(59.96, -150.1),
  above60: blockAt(60.01, -150.1),
  anchorage: blockAt(61.17, -150.0),
  seattle: blockAt(SEATTLE.lat, SEATTLE.lon),
} as const;

export const TFR = { number: "6/4321", rptNum: 4321, radiusNm: 3, ...SEATTLE };

export interface FisbUplink {
  name: string;
  note: string;
  payload: Uint8Array;
}

export interface FisbDatagram {
  name: string;
  note: string;
  /** The whole GDL 90 frame: flags, message ID 7, time of reception, payload, CRC. */
  datagram: Uint8Array;
}

const p2 = (n: number): string => String(n).padStart(2, "0");
/** Day, hour and minute in UTC, as the texts' issue times write them. */
export const dd = (d: Date): string => p2(d.getUTCDate()) + p2(d.getUTCHours()) + p2(d.getUTCMinutes());
export const yymmddhhmm = (ms: number): string => {
  const d = new Date(ms);
  return p2(d.getUTCFullYear() % 100) + p2(d.getUTCMonth() + 1) + dd(d);
};
const twgoTime = (ms: number): TwgoTime => {
  const d = new Date(ms);
  return { month: d.getUTCMonth() + 1, day: d.getUTCDate(), hours: d.getUTCHours(), minutes: d.getUTCMinutes() };
};

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Splits frames over as few uplinks as hold them, in order; more than one gets "-1", "-2" names. */
function pack(name: string, note: string, frames: readonly Uint8Array[]): FisbUplink[] {
  const groups: Uint8Array[][] = [[]];
  let used = 0;
  for (const f of frames) {
    if (used + f.length > APP_DATA_LEN && groups.at(-1)!.length) {
      groups.push([]);
      used = 0;
    }
    groups.at(-1)!.push(f);
    used += f.length;
  }
  return groups.map((g, i) => ({
    name: groups.length > 1 ? `${name}-${i + 1}` : name,
    note,
    payload: uplinkPayload(STATION, g),
  }));
}

/** NEXRAD: a strong core with a gradient round it, from the north-west corner row by row. */
const NEXRAD_CORE: Run[] = [
  [32, 5],
  [8, 4],
  [16, 6],
  [8, 4],
  [8, 3],
  [16, 7],
  [8, 3],
  [32, 2],
];
const ringRuns = (v: number): Run[] => [
  [40, v],
  [2, 0],
  [86, v],
];

/** Every uplink of the scenarios, for the moment `utcMs`. */
export function fisbUplinks(utcMs: number): FisbUplink[] {
  const now = new Date(utcMs);
  const hdr = (productId: number, extra: Partial<ApduHdr> = {}): ApduHdr => ({
    productId,
    time: { hours: now.getUTCHours(), minutes: now.getUTCMinutes() },
    ...extra,
  });
  const day0 = Math.floor(utcMs / DAY) * DAY;
  const ddhhmm = dd(now);
  const out: FisbUplink[] = [];

  // TFR: its text (time group at the end) and its circle, one report number.
  const tfrText =
    `FDC-NOTAM.${TFR.number} ${ddhhmm} !FDC ${TFR.number} ZSE WA..AIRSPACE SEATTLE, WA..TEMPORARY FLIGHT ` +
    "RESTRICTIONS WI AN AREA DEFINED AS 3NM RADIUS OF 472700N1221836W SFC-2999FT AGL " +
    `${yymmddhhmm(day0 - DAY)}-${yymmddhhmm(day0 + 370 * DAY - 60_000)}`;
  out.push(
    ...pack("tfr-notam", "TFR NOTAM: text with its time group, then its 3 NM circle", [
      fisbFrame(hdr(PROD.NOTAM), twgoTextRec({ location: "ZSE ", rptNum: TFR.rptNum, text: tfrText })),
      fisbFrame(
        hdr(PROD.NOTAM),
        twgoGraphicRec({
          location: "ZSE ",
          rptNum: TFR.rptNum,
          geoOpt: 7,
          circle: { lat: TFR.lat, lon: TFR.lon, radA: 15, radB: 10, bottom500: 0, top500: 6 },
        }),
      ),
    ]),
  );

  // Special-use airspace, a NOTAM with a polygon east of the city.
  const suaText =
    `NOTAM-D-SUA.6/0155 ${ddhhmm} !SUAW 6/0155 ZSE AIRSPACE R6703E ACT SFC-FL180 ` +
    `${yymmddhhmm(day0 - DAY)}-${yymmddhhmm(day0 + 370 * DAY - 60_000)}`;
  out.push(
    ...pack("sua-polygon", "SUA NOTAM: text, then a five-point polygon", [
      fisbFrame(hdr(PROD.NOTAM), twgoTextRec({ location: "ZSE ", rptNum: 155, text: suaText })),
      fisbFrame(
        hdr(PROD.NOTAM),
        twgoGraphicRec({
          location: "ZSE ",
          rptNum: 155,
          geoOpt: 3,
          objStatus: 15,
          verts: [
            { lat: 47.6, lon: -121.9, alt100: 0 },
            { lat: 47.6, lon: -121.6, alt100: 0 },
            { lat: 47.4, lon: -121.55, alt100: 0 },
            { lat: 47.3, lon: -121.75, alt100: 0 },
            { lat: 47.4, lon: -121.95, alt100: 0 },
          ],
        }),
      ),
    ]),
  );

  // A SIGMET with its area and applicability times.
  const sigText =
    `WSUS01 KKCI ${ddhhmm} SFOU WS ${ddhhmm} SIGMET UNIFORM 2 VALID UNTIL ${dd(new Date(utcMs + 4 * HOUR))} ` +
    "WA OR FROM 40NW SEA TO 30E YKM TO 50S PDX TO 30W HQM TO 40NW SEA OCNL SEV TURB BLW 120. CONDS CONTG BYD " +
    "4HR.";
  out.push(
    ...pack("sigmet", "SIGMET: text, then its polygon with start and end times", [
      fisbFrame(hdr(PROD.SIGMET), twgoTextRec({ location: "KKCI", rptNum: 202, text: sigText })),
      fisbFrame(
        hdr(PROD.SIGMET),
        twgoGraphicRec({
          location: "KKCI",
          rptNum: 202,
          geoOpt: 3,
          dtFmt: 1,
          start: twgoTime(utcMs - 10 * 60_000),
          end: twgoTime(utcMs + 4 * HOUR),
          verts: [
            { lat: 48.1, lon: -123.3, alt100: 120 },
            { lat: 46.75, lon: -119.9, alt100: 120 },
            { lat: 44.9, lon: -122.6, alt100: 120 },
            { lat: 46.9, lon: -124.6, alt100: 120 },
          ],
        }),
      ),
    ]),
  );

  // A G-AIRMET for IFR in mist and fog: graphics only, its hazard in the element and qualifier.
  out.push(
    ...pack("g-airmet", "G-AIRMET: IFR (element 6) with mist and fog, a polygon valid now for 3 h", [
      fisbFrame(
        hdr(PROD.GAIRMET),
        twgoGraphicRec({
          location: "KKCI",
          rptNum: 3101,
          geoOpt: 3,
          element: 6,
          qualifier: 0b110,
          dtFmt: 1,
          start: twgoTime(Math.floor(utcMs / (3 * HOUR)) * 3 * HOUR),
          end: twgoTime(Math.floor(utcMs / (3 * HOUR)) * 3 * HOUR + 3 * HOUR),
          verts: [
            { lat: 47.8, lon: -122.6 },
            { lat: 47.8, lon: -122.0 },
            { lat: 47.1, lon: -122.0 },
            { lat: 47.1, lon: -122.6 },
          ],
        }),
      ),
    ]),
  );

  const gbr = (kind: GbrKind, id: number, block: number, runs: Run[], level?: number): Uint8Array =>
    fisbFrame(hdr(id), gbrRleRec(kind, { block, level }, runs));

  out.push(
    ...pack("nexrad", "NEXRAD: a core block south of Seattle, four around it, one the next uplink clears", [
      gbr("NEXRAD", PROD.NEXRAD, WX_BLOCKS.nexradCore, NEXRAD_CORE),
      ...WX_BLOCKS.nexradRing.map((b, i) => gbr("NEXRAD", PROD.NEXRAD, b, ringRuns(1 + i))),
      gbr("NEXRAD", PROD.NEXRAD, WX_BLOCKS.nexradCleared, [[128, 3]]),
    ]),
  );
  const cleared = WX_BLOCKS.nexradCleared;
  out.push(
    ...pack("nexrad-empty", "NEXRAD empty-block list: the cleared block, and 1, 3 and 13 blocks east of it", [
      fisbFrame(hdr(PROD.NEXRAD), gbrEmptyRec(false, { block: cleared }, [cleared + 1, cleared + 3, cleared + 13])),
    ]),
  );
  out.push(
    ...pack("nexrad-60n", "NEXRAD both sides of 60 N (rows 899 and 900) and at Anchorage; an empty list there", [
      gbr("NEXRAD", PROD.NEXRAD, WX_BLOCKS.below60, [[128, 4]]),
      gbr("NEXRAD", PROD.NEXRAD, WX_BLOCKS.above60, [[128, 6]]),
      gbr("NEXRAD", PROD.NEXRAD, WX_BLOCKS.anchorage, [
        [64, 2],
        [64, 5],
      ]),
      fisbFrame(hdr(PROD.NEXRAD), gbrEmptyRec(false, { block: WX_BLOCKS.anchorage + 1 }, [WX_BLOCKS.anchorage + 3])),
    ]),
  );

  // Icing severity codes: 0x80 SLD (7), 0x22 severity 4 probability 2 (5), 0x14 (4), 0x0c (3).
  const sb = WX_BLOCKS.seattle;
  out.push(
    ...pack("icing", "Icing at 4000, 8000 and 10000 ft (product 70) and 18000 ft (product 71)", [
      gbr("ICING", PROD.ICING_LO, sb, [[128, 0x14]], 1),
      gbr(
        "ICING",
        PROD.ICING_LO,
        sb,
        [
          [64, 0x22],
          [64, 0x0c],
        ],
        3,
      ),
      gbr(
        "ICING",
        PROD.ICING_LO,
        sb,
        [
          [100, 0x80],
          [28, 0],
        ],
        4,
      ),
      gbr("ICING", PROD.ICING_HI, sb, [[128, 0x22]], 0),
    ]),
  );
  out.push(
    ...pack("turbulence", "Turbulence at 2000, 6000 and 12000 ft (product 90) and 24000 ft (product 91)", [
      gbr("TURBULENCE", PROD.TURB_LO, sb, [[128, 4]], 0),
      gbr(
        "TURBULENCE",
        PROD.TURB_LO,
        sb,
        [
          [32, 9],
          [32, 14],
          [64, 15],
        ],
        2,
      ),
      gbr("TURBULENCE", PROD.TURB_LO, sb, [[128, 12]], 5),
      gbr("TURBULENCE", PROD.TURB_HI, sb, [[128, 6]], 3),
    ]),
  );
  out.push(
    ...pack("cloud-tops", "Cloud tops over Seattle: 6 (9000 ft), 7, 11, 14, and 15 (no data)", [
      gbr("CLOUD", PROD.CLOUD, sb, [
        [32, 6],
        [32, 7],
        [32, 11],
        [16, 14],
        [16, 15],
      ]),
    ]),
  );
  out.push(
    ...pack("lightning", "Lightning over Seattle: strikes 8 (7), 1, 3 and 6, and codes 0 and 7 (none)", [
      gbr("LIGHTNING", PROD.LIGHTNING, sb, [
        [16, 8],
        [16, 1],
        [32, 3],
        [16, 6],
        [24, 0],
        [24, 7],
      ]),
    ]),
  );

  const obs = dd(new Date(Math.floor(utcMs / HOUR) * HOUR - 7 * 60_000));
  const t0 = new Date(Math.floor(utcMs / (6 * HOUR)) * 6 * HOUR);
  const validFrom = p2(t0.getUTCDate()) + p2(t0.getUTCHours());
  const t1 = new Date(t0.getTime() + 24 * HOUR);
  const validTo = p2(t1.getUTCDate()) + p2(t1.getUTCHours());
  const texts: [string, string][] = [
    ["metar", `METAR KSEA ${obs}Z 18012KT 10SM FEW035 BKN250 08/03 A3002 RMK AO2 SLP172 T00830033=`],
    ["speci", `SPECI KBFI ${obs}Z 19015G22KT 3SM -RA BR OVC012 07/05 A2998 RMK AO2 P0001=`],
    [
      "taf",
      `TAF KSEA ${obs}Z ${validFrom}/${validTo} 18010KT P6SM SCT030 BKN060 FM${ddhhmm} 20012G20KT 5SM -RA OVC025=`,
    ],
    ["taf-amd", `TAF.AMD KPAE ${obs}Z ${validFrom}/${validTo} 17008KT 4SM -RA BR OVC015 TEMPO 2-4SM BR OVC008=`],
    ["pirep", `PIREP KSEA ${ddhhmm} SEA UA /OV SEA270010/TM ${ddhhmm.slice(2)}/FL080/TP C172/SK BKN040-TOP065/TB LGT`],
    [
      "winds",
      `WINDS SEA ${dd(new Date(Math.floor(utcMs / HOUR) * HOUR))}Z  FT 3000 6000 9000 12000 18000 24000 30000 34000 39000\n` +
        "2714 2725+05 2731+01 2738-05 2651-17 2662-29 257443 258053 258463",
    ],
    ["unrecognised", `TWEB 271 KSEA-KPDX ${ddhhmm} SCT-BKN030 OVC080 VIS P6SM LCL 3-5SM -RA BR=`],
  ];
  out.push(
    ...pack(
      "text-413",
      "Product 413: METAR, SPECI, TAF, TAF.AMD, PIREP, WINDS and one unrecognised text",
      texts.map(([, t]) => fisbFrame(hdr(PROD.TEXT), textRec(t))),
    ),
  );

  out.push(
    ...pack("unknown-product", "Product 64 (no decoder) first, then a METAR for KRNT that must still arrive", [
      fisbFrame(
        hdr(PROD.UNKNOWN),
        Uint8Array.from({ length: 40 }, (_, i) => (i * 37) & 0xff),
      ),
      fisbFrame(hdr(PROD.TEXT), textRec(`METAR KRNT ${obs}Z 17009KT 10SM BKN045 08/02 A3001=`)),
    ]),
  );
  out.push(
    ...pack("tisb-status", "A type-15 frame (TIS-B status) first, then a METAR for KPWT that must still arrive", [
      infoFrame(
        FRAME_TISB_STATUS,
        Uint8Array.from({ length: 23 }, (_, i) => 0x40 + i),
      ),
      fisbFrame(hdr(PROD.TEXT), textRec(`METAR KPWT ${obs}Z 20006KT 8SM OVC020 07/05 A2999=`)),
    ]),
  );
  out.push(
    ...pack("short-frame", "A type-0 frame of 2 bytes (they read as product 63), then a METAR for KBLI", [
      infoFrame(0, Uint8Array.of(0x00, 0xfc)),
      fisbFrame(hdr(PROD.TEXT), textRec(`METAR KBLI ${obs}Z 09005KT 10SM SCT025 05/02 A3004=`)),
    ]),
  );
  out.push(
    ...pack("segmented", "A segmented METAR for KOLM, never to be decoded, then a METAR for KTIW that must arrive", [
      fisbFrame(
        hdr(PROD.TEXT, { segment: { fileId: 77, fileLen: 2, apduNum: 1 } }),
        textRec(`METAR KOLM ${obs}Z 21008KT 10SM FEW030 06/03 A3000=`),
      ),
      fisbFrame(hdr(PROD.TEXT), textRec(`METAR KTIW ${obs}Z 19010KT 10SM SCT035 08/04 A3001=`)),
    ]),
  );
  return out;
}

/** The uplinks as the receiver sends them; the time-of-reception field carries each one's index. */
export function fisbDatagrams(utcMs: number): FisbDatagram[] {
  return fisbUplinks(utcMs).map((u, i) => ({
    name: u.name,
    note: u.note,
    datagram: frame(ID_UPLINK, uplinkMsg(i, u.payload)),
  }));
}
