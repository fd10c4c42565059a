// Replies of the aviation-weather double, written against the double's clock so that their
// day-hour-minute groups always lie just behind (observations) or around (validity) its now.

/** "ddhhmm" of a UTC time. */
export function ddhhmm(ms: number): string {
  // The UTC getters keep the result independent of the machine's time zone. The 9th at 07:05 gives
  // "090705"; the zero padding keeps every part two characters wide, which the slices in this file
  // depend on.
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, "0");
  return two(d.getUTCDate()) + two(d.getUTCHours()) + two(d.getUTCMinutes());
}

/**
 * Cuts the minutes off without rounding, so 07:59 on the 9th still gives "0907".
 */
const ddhh = (ms: number): string => ddhhmm(ms).slice(0, 4);
const MIN = 60000;
const HOUR = 3600000;

/** The byte above 0x7F in KDEN's remarks: a degree sign in Latin-1, kept as it is by the app. */
export const HIGH_BYTE = 0xb0;
/**
 * One character below 0x100, so the server's Latin-1 encoding turns it into exactly one byte;
 * UTF-8 would make two.
 */
export const HIGH_CHAR = String.fromCharCode(HIGH_BYTE);

/** METAR/TAF replies by station, as raw Latin-1 text. */
export function metarReplies(now: number): Record<string, string> {
  const obs = ddhhmm(now - 7 * MIN);
  const iss = ddhhmm(now - 40 * MIN);
  // Cut to the hour, so the validity begins at or before now, and the end lies a day later: "0907"
  // to "1007" for the 9th at 07:25.
  const from = ddhh(now);
  const to = ddhh(now + 24 * HOUR);
  // An FM group carries minutes, so the hour three hours ahead gets "00": 07:25 on the 9th gives
  // "091000".
  const fm = ddhhmm(now + 3 * HOUR).slice(0, 4) + "00";
  // The replies differ on purpose in shape: KDEN has both report and forecast, EGLL only a
  // forecast, and EDDF ends its lines with CR LF. KSHT has a fixed time that does not follow the
  // clock. KEMP is empty, which the server's lookup also gives for a station not listed here.
  return {
    KDEN:
      `KDEN ${obs}Z 27015G25KT 240V300 1 1/2SM R28L/2400FT -SN BR VV002 08/02 A2992 RMK AO2 SLP132 T00830017 ${HIGH_CHAR}\n` +
      `TAF KDEN ${iss}Z ${from}/${to} 27015G25KT P6SM SCT080\n` +
      `      FM${fm} 30012KT P6SM BKN100\n` +
      `      TEMPO ${from}/${ddhh(now + 4 * HOUR)} VRB03KT M1/4SM FG\n` +
      `      BECMG ${ddhh(now + 6 * HOUR)}/${ddhh(now + 8 * HOUR)} 18005KT\n`,
    KAPA: `KAPA ${obs}Z VRB03KT 10SM CLR 12/M05 A3012 RMK AO2 SLP201 T01221050\n`,
    EGLL: `TAF EGLL ${iss}Z ${from}/${to} 24010KT 9999 SCT030\n  BECMG ${ddhh(now + 2 * HOUR)}/${ddhh(now + 4 * HOUR)} 27015KT\n`,
    KBJC: `SPECI KBJC ${obs}Z 32020G32KT 3SM +TSRA OVC008CB 15/13 A2980 RMK AO2 PK WND 32035/${obs.slice(2)}\n`,
    EDDF: `EDDF ${obs}Z 22008KT 9999 FEW040 14/06 Q1013 NOSIG\r\nTAF EDDF ${iss}Z ${from}/${to} 22010KT CAVOK\r\n  PROB30 TEMPO ${ddhh(now + 5 * HOUR)}/${ddhh(now + 7 * HOUR)} 4000 SHRA\r\n`,
    KSHT: "KSHT 010000Z 00000KT A2992\n",
    KEMP: "",
  };
}

/**
 * The lines spell the place in different ways (with and without a space, as a distance and
 * direction, as coordinates, as a runway), and their times are not in order. Near the end come a
 * line that is no report and one that breaks off after "/OV".
 */
export function pirepReply(now: number): string {
  // Minutes before now, as hour and minute only. At 00:10, t(20) gives "2350" with nothing to show
  // that it was the day before.
  const t = (m: number): string => ddhhmm(now - m * MIN).slice(2);
  return [
    `DEN UA /OV DEN090020/TM ${t(20)}/FL080/TP C172/TB LGT`,
    `DEN UA /OV DEN 090012.5/TM ${t(25)}/FL110/TP B737/IC MOD RIME`,
    `APA UUA /OV 5 SW DEN/TM ${t(30)}/FL060/TP PA28/TB SEV`,
    `BJC UA /OV 10SW BJC/TM ${t(35)}/FLUNKN/TP C182/SK BKN050`,
    `DEN UA /OV 2 MILE FINAL RWY 27/TM ${t(12)}/FL020/TP A320/RM WS LOSS 15KT`,
    `DEN UA /OV RWY 27 FINAL/TM ${t(10)}/FL015/TP E145/TB LGT`,
    `DEN PIREP UA /OV 3930N10445W/TM ${t(40)}/FL090/TP C208/TA M05`,
    `DEN UA /OV DEN/TM ${t(50)}/FL050/TP C152/TB NEG`,
    `APA ROUTINE PIREP UA /OV FOOTHILLS/TM ${t(45)}/FL100/TP C172/TB MOD`,
    `ARP UAL123 3950N10500W ${t(15)} F350 MS52 270/065`,
    "No matching PIREPs found",
    "UA /OV",
    "",
  ].join("\n");
}

/**
 * The JSON replies carry times as whole seconds since 1970, unlike the day-hour-minute groups in
 * the text products.
 */
const s = (ms: number): number => Math.floor(ms / 1000);

export function airsigmetReply(now: number): unknown[] {
  // Entry 103 has neither hazard nor raw text, 104 has text but no area, and 105 has a string
  // among its numeric latitudes. The validity times follow the clock, while those written inside
  // the raw texts are fixed and need not agree with them.
  return [
    {
      airSigmetId: 101,
      airSigmetType: "SIGMET",
      hazard: "CONVECTIVE",
      validTimeFrom: s(now - HOUR),
      validTimeTo: s(now + HOUR),
      rawAirSigmet: "CONVECTIVE SIGMET 21C VALID UNTIL 2055Z KS OK FROM 30NE ICT-40S ICT-20W OKC AREA TS",
      coords: [
        { lat: 37.9, lon: -97.1 },
        { lat: 37.0, lon: -97.4 },
        { lat: 35.4, lon: -97.9 },
      ],
    },
    {
      airSigmetId: 102,
      airSigmetType: "AIRMET",
      hazard: "IFR",
      validTimeFrom: s(now - 2 * HOUR),
      validTimeTo: s(now + 4 * HOUR),
      rawAirSigmet: "AIRMET SIERRA FOR IFR VALID UNTIL 2100Z CO FROM DEN TO PUB",
      coords: [
        { lat: 39.8, lon: -104.7 },
        { lat: 38.3, lon: -104.5 },
      ],
    },
    {
      airSigmetId: 103,
      airSigmetType: "AIRMET",
      validTimeFrom: s(now),
      validTimeTo: s(now + HOUR),
      coords: [],
    },
    {
      airSigmetId: 104,
      airSigmetType: "OUTLOOK",
      validTimeFrom: s(now),
      validTimeTo: s(now + HOUR),
      rawAirSigmet: "CONVECTIVE SIGMET OUTLOOK VALID 2055-0055Z",
      coords: [],
    },
    {
      airSigmetId: 105,
      airSigmetType: "SIGMET",
      validTimeFrom: s(now),
      validTimeTo: s(now + 2 * HOUR),
      rawAirSigmet: "SIGMET NOVEMBER 3 VALID UNTIL 2300Z SEV TURB FL250-FL380",
      coords: [
        { lat: 40.1, lon: -105.2 },
        { lat: "N40", lon: -103.0 },
        { lat: 39.0, lon: -103.0 },
        { lat: 39.0, lon: -105.2 },
      ],
    },
  ];
}

/** The service's JSON form of a CWA: its unit, series number, hazard and text in "cwaText". */
export function cwaReply(now: number): unknown[] {
  const iss = ddhhmm(now - 30 * MIN);
  // Uses the same 90 minutes as validTimeTo below, so the text and the JSON field name the same
  // minute; change both together.
  const until = ddhhmm(now + 90 * MIN).slice(2);
  return [
    {
      cwsu: "ZDV",
      name: "Denver",
      seriesId: 101,
      validTimeFrom: s(now - 30 * MIN),
      validTimeTo: s(now + 90 * MIN),
      hazard: "TS",
      qualifier: "SEV",
      base: null,
      top: 45000,
      cwaText: `ZDV1 CWA ${iss}\nZDV CWA 101 VALID UNTIL ${until}Z\nFROM DEN-AKO-LAA-PUB\nAREA SEV TS MOV FROM 25025KT. TOPS TO FL450.`,
      coords: [
        { lat: 39.86, lon: -104.67 },
        { lat: 40.17, lon: -103.22 },
        { lat: 38.07, lon: -102.69 },
        { lat: 38.29, lon: -104.5 },
      ],
    },
  ];
}

/** An FB winds bulletin of two VALID sections, each with its own FT header. */
export function windtempReply(now: number): string {
  const based = ddhhmm(now - HOUR);
  // The two sections are valid 5 and 11 hours ahead, cut to the hour: at 07:25 on the 9th,
  // "091200" and "091800".
  const valid1 = ddhh(now + 5 * HOUR) + "00";
  const valid2 = ddhh(now + 11 * HOUR) + "00";
  // Both sections hold the same winds, so only the VALID time tells them apart. DEN has nine
  // values for eleven heights; the wide gap stands for the two lowest, so the spacing must stay.
  // Above 24000 the minus sign is dropped: 256046 is 250 degrees, 60 knots, minus 46.
  const section = (valid: string): string[] => [
    `VALID ${valid}Z   FOR USE 1400-2100Z. TEMPS NEG ABV 24000`,
    "",
    "FT  3000    6000    9000   12000   18000   24000  30000  34000  39000  45000  53000",
    "DEN              2315-03 2523-08 2639-20 2652-31 256046 257256 258061 259559 258055",
    "ABQ      2706 2710+10 2622+04 2531-03 2545-16 2555-28 256443 257453 258055 760954 750553",
    "SLC      9900 3110+08 2914+02 2818-05 2734-18 2645-30 265946 266956 267555 267251 266649",
  ];
  // The empty last element makes the bulletin end with a newline.
  return [
    "000",
    "FBUS31 KWNO " + based,
    "FD1US1",
    `DATA BASED ON ${based}Z`,
    ...section(valid1),
    "",
    ...section(valid2),
    "",
  ].join("\n");
}
