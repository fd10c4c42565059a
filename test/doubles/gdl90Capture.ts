// A short receiver feed for the capture and replay tools: a dozen traffic reports with distinct
// call signs, several of which hold 0x7E or 0x7D in the message or the CRC (so they travel
// escaped), an uplink with a METAR (and a text of no known kind) and one with a NOTAM text, and a
// heartbeat and an ownship report, which are never captured. Each datagram is sent once, to loopback.
import dgram from "node:dgram";
import { fisbFrame, uplinkPayload } from "./fisbEnc";
import { textRec, twgoTextRec } from "./fisbRecs";
import { dd, PROD, STATION, yymmddhhmm } from "./fisbScenarios";
import {
  concat,
  crc16,
  ESC,
  FLAG,
  frame,
  heartbeatMsg,
  ID_HEARTBEAT,
  ID_OWNSHIP,
  ID_TRAFFIC,
  ID_UPLINK,
  type Report,
  reportMsg,
  uplinkMsg,
} from "./gdl90Enc";
import { reportFields } from "./gdl90Traffic";
import { LOOPBACK } from "./udpPacer";

export const CAPTURE_CENTER = { lat: 47.449, lon: -122.309 };

export interface CaptureMsg {
  name: string;
  /** As sent: escaped, between flags. */
  datagram: Uint8Array;
  /** As captured: flags, ID, message, CRC, escapes undone. */
  raw: Uint8Array;
}

export interface CaptureTfc extends CaptureMsg {
  report: Report;
}

export interface CaptureFeed {
  traffic: CaptureTfc[];
  uplinks: CaptureMsg[];
  /** A heartbeat and an ownship report. */
  others: CaptureMsg[];
}

/** The frame unescaped: what the receiver link keeps of it. */
export function rawFrame(id: number, msg: Uint8Array): Uint8Array {
  const crc = crc16(Uint8Array.of(id, ...msg));
  return Uint8Array.of(FLAG, id, ...msg, crc & 0xff, crc >> 8, FLAG);
}

const holdsFlagOrEsc = (b: Uint8Array): boolean => b.includes(FLAG) || b.includes(ESC);

type Special = "msgFlag" | "msgEsc" | "crcLoFlag" | "crcHiFlag" | "crcEsc" | null;
const SPECIAL: readonly Special[] = [
  null,
  "msgFlag",
  null,
  "crcLoFlag",
  "msgEsc",
  null,
  "crcHiFlag",
  null,
  "crcEsc",
  null,
  "msgFlag",
  null,
];

function crcWants(s: Special, crc: number): boolean {
  const lo = crc & 0xff;
  const hi = crc >> 8;
  if (s === "crcLoFlag") return lo === FLAG;
  if (s === "crcHiFlag") return hi === FLAG;
  if (s === "crcEsc") return lo === ESC || hi === ESC;
  return lo !== FLAG && lo !== ESC && hi !== FLAG && hi !== ESC;
}

/** The report of fixture target `i`: its special byte comes from the address, searched for when in the CRC. */
function fixtureReport(i: number): Report {
  const s = SPECIAL[i]!;
  const base: Report = {
    ...reportFields({ address: 0, callSign: "CAP" + String(i + 1).padStart(2, "0"), emitter: i % 5 === 4 ? 7 : 1 }),
    lat: CAPTURE_CENTER.lat - 0.06 + 0.04 * (i % 4),
    lon: CAPTURE_CENTER.lon - 0.06 + 0.05 * Math.floor(i / 4),
    altFt: i === 11 ? 300 : 1500 + 500 * i,
    speedKt: i === 11 ? 12 : 80 + 15 * i,
    vertFpm: ((i % 3) - 1) * 640,
    trackDeg: (i * 29) % 360,
    airborne: i !== 11,
  };
  // A flag or escape byte goes last in the address, past where a stored frame could close at once;
  // the target number keeps the addresses apart.
  for (let k = 0; k < 0x1000; k++) {
    const special = s === "msgFlag" ? FLAG : s === "msgEsc" ? ESC : null;
    const address = special === null ? (0xc1 << 16) | (i << 12) | k : ((0xa0 + i) << 16) | ((k & 0xff) << 8) | special;
    const r = { ...base, address };
    const msg = reportMsg(r);
    const crc = crc16(Uint8Array.of(ID_TRAFFIC, ...msg));
    const msgOk = s === "msgFlag" || s === "msgEsc" || !holdsFlagOrEsc(msg);
    if (msgOk && crcWants(s, crc)) return r;
  }
  throw new Error("no address for fixture target " + i);
}

/** The feed, with the texts' times around `utcMs`. */
export function captureFeed(utcMs: number): CaptureFeed {
  const traffic = SPECIAL.map((_, i) => {
    const report = fixtureReport(i);
    const msg = reportMsg(report);
    return { name: report.callSign, report, datagram: frame(ID_TRAFFIC, msg), raw: rawFrame(ID_TRAFFIC, msg) };
  });
  const now = new Date(utcMs);
  const hdr = (productId: number) => ({
    productId,
    time: { hours: now.getUTCHours(), minutes: now.getUTCMinutes() },
  });
  const obs = dd(new Date(Math.floor(utcMs / 60_000) * 60_000 - 5 * 60_000));
  const metar = `METAR KSEA ${obs}Z 16008KT 10SM FEW040 BKN200 09/04 A3001 RMK AO2 SLP168 T00890039=`;
  const day = 86_400_000;
  const notam =
    `NOTAM-D.6/0777 ${dd(now)} !SEA 6/0777 SEA RWY 16L/34R CLSD ` +
    `${yymmddhhmm(Math.floor(utcMs / day) * day - day)}-${yymmddhhmm(Math.floor(utcMs / day) * day + 30 * day)}`;
  const uplink = (name: string, recs: Uint8Array[], productId: number, tor: number): CaptureMsg => {
    const msg = uplinkMsg(
      tor,
      uplinkPayload(
        STATION,
        recs.map((r) => fisbFrame(hdr(productId), r)),
      ),
    );
    return { name, datagram: frame(ID_UPLINK, msg), raw: rawFrame(ID_UPLINK, msg) };
  };
  // A METAR gives its uplink no capture key; the text beside it that the decoder does not know
  // gives "TEXT", so the uplink is captured and its replay brings the METAR back.
  const uplinks = [
    uplink("metar", [textRec(metar), textRec(`TWEB 271 KSEA-KPDX ${dd(now)} SCT030 OVC080 P6SM=`)], PROD.TEXT, 1000),
    uplink("notam", [twgoTextRec({ location: "SEA ", rptNum: 777, text: notam })], PROD.NOTAM, 2000),
  ];
  const hb = heartbeatMsg({
    status1: 0x81,
    status2: 0x01,
    timeSec: Math.floor((utcMs % 86_400_000) / 1000),
    uplinkCount: 2,
    basicLongCount: traffic.length,
  });
  const own = reportMsg({
    ...reportFields({ address: 0xa3c5e1, callSign: "N12345", emitter: 1 }),
    ...CAPTURE_CENTER,
    altFt: 3000,
    speedKt: 100,
    vertFpm: 0,
    trackDeg: 90,
  });
  const others = [
    { name: "heartbeat", datagram: frame(ID_HEARTBEAT, hb), raw: rawFrame(ID_HEARTBEAT, hb) },
    { name: "ownship", datagram: frame(ID_OWNSHIP, own), raw: rawFrame(ID_OWNSHIP, own) },
  ];
  return { traffic, uplinks, others };
}

/** Every datagram of the feed once: the heartbeat and ownship first, traffic packed three to a datagram. */
export function captureDatagrams(feed: CaptureFeed): Uint8Array[] {
  const out = feed.others.map((m) => m.datagram);
  for (let i = 0; i < feed.traffic.length; i += 3)
    out.push(concat(feed.traffic.slice(i, i + 3).map((t) => t.datagram)));
  for (const u of feed.uplinks) out.push(u.datagram);
  return out;
}

/** Sends the feed's datagrams once to a loopback port, a few milliseconds apart. */
export async function sendCaptureFeed(port: number, feed: CaptureFeed): Promise<void> {
  const sock = dgram.createSocket("udp4");
  try {
    for (const d of captureDatagrams(feed)) {
      await new Promise<void>((res, rej) => sock.send(d, port, LOOPBACK, (e) => (e ? rej(e) : res())));
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    sock.close();
  }
}
