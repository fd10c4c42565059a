// The account protocol as the service sees it: a POST body cut into message and attachment, the
// message frame decoded through the app's own type table, and a reply turned into its frame.
import {
  BinMsg,
  QO,
  QSer,
  SerTarget,
  type SerObj,
  TRACK_PART,
  binAttachBytes,
  binAttachFrom,
  msgToBytes,
  msgTpToCls,
} from "../../src/core";

export interface PostBody {
  frame: Uint8Array;
  attach: Uint8Array;
}

export interface Decoded {
  type: number;
  msg: SerObj;
}

const u32At = (b: Uint8Array, at: number): number =>
  (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;

/** The two length-prefixed parts of a POST body, or the reason it is not one. */
export function splitBody(body: Uint8Array): PostBody | string {
  if (body.length < 8) return "body of " + body.length + " bytes is shorter than its two length words";
  const m = u32At(body, 0);
  if (4 + m + 4 > body.length) return "message length " + m + " runs past the body of " + body.length + " bytes";
  const a = u32At(body, 4 + m);
  if (8 + m + a !== body.length)
    return "lengths " + m + " + " + a + " + 8 do not make the body of " + body.length + " bytes";
  return { frame: body.subarray(4, 4 + m), attach: body.subarray(8 + m) };
}

/**
 * A fresh message read from the frame: records with the target of a record sent by the app (its
 * field map), everything else as the app's own reader does. Bytes left over after the message
 * mean the two ends disagree on a layout, so they are refused rather than ignored.
 */
export function decodeFrame(frame: Uint8Array): Decoded | string {
  const q = new QSer();
  q.startRead(frame);
  if (q.msgType === -1) return "no message frame (" + frame.length + " bytes)";
  const proto = msgTpToCls(q.msgType);
  if (!proto) return "message type " + q.msgType + " has no class";
  const msg = proto.newInstance();
  if (msg instanceof QO) msg.target = SerTarget.server;
  try {
    msg.read(q);
  } catch (e) {
    return "reading message type " + q.msgType + " failed: " + String(e);
  }
  if (q.pos < frame.length) return frame.length - q.pos + " bytes after message type " + q.msgType;
  return { type: q.msgType, msg };
}

/** A POST body's message, decoded, with its attachment; or the reason it is not one. */
export function decodePost(body: Uint8Array): (Decoded & { attach: Uint8Array }) | string {
  const parts = splitBody(body);
  if (typeof parts === "string") return parts;
  const decoded = decodeFrame(parts.frame);
  if (typeof decoded === "string") return decoded;
  return { ...decoded, attach: parts.attach };
}

/** The GPS track carried by an upload's attachment; null when there is none, a text when it is bad. */
export function trackOf(attach: Uint8Array): Uint8Array | null | string {
  if (attach.length === 0) return null;
  const bin = binAttachFrom(attach);
  if (!bin) return "attachment of " + attach.length + " bytes is no frame of type 0";
  const trk = bin.part(TRACK_PART);
  return trk ? trk.slice() : null;
}

export function replyBytes(msg: SerObj): Uint8Array {
  const bytes = msgToBytes(msg);
  if (!bytes) throw new Error("reply " + msg.constructor.name + " has no message type");
  return bytes;
}

/** A POST body as the app builds it. */
export function postBody(frame: Uint8Array | null, attach: Uint8Array | null = null): Uint8Array<ArrayBuffer> {
  const m = frame?.length ?? 0;
  const a = attach?.length ?? 0;
  const out = new Uint8Array(8 + m + a);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, m, true);
  if (frame) out.set(frame, 4);
  dv.setUint32(4 + m, a, true);
  if (attach) out.set(attach, 8 + m);
  return out;
}

/** An upload attachment holding a GPS track, as a flight's upload carries it. */
export function trackAttach(track: Uint8Array): Uint8Array {
  const bin = new BinMsg();
  BinMsg.addTrkPart(bin, track);
  return binAttachBytes(bin);
}
