// Filing and briefing at the development account server: a file/brief request (an options record
// carrying a flight plan) is kept and answered, and the status polls walk a script that the plan's
// "Flight Plan Name" picks; "FPLUPDATE" answers two updates and a malformed entry.
import type { Socket } from "node:net";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { BinMsg, type CmdMsg, FileBrfResp, type FOptQO, type SerObj, StatResp } from "../../src/core";
import type { Account, ServerState } from "./accountData";
import { type ServeCtx, sessionAcct } from "./accountSignIn";

/** One file/brief request as the server received it. */
export interface FileBrfReq {
  user: string;
  mode: number;
  fpl: Record<string, string>;
  opts: Record<string, string>;
}

interface Step {
  /** Part 0, then part 1 when present; null parts: a reply without parts. */
  parts: Uint8Array[];
  /** Part 1 is the briefing PDF, filled in when it is ready. */
  pdf?: boolean;
  /** No reply at all: the connection closes. */
  silent?: boolean;
  delayMs?: number;
}

interface FplDesk {
  requests: FileBrfReq[];
  /** The script of the last accepted request and how far the polls have walked it. */
  script: Step[];
  at: number;
  polls: number;
  updates: string[];
  pdf: Uint8Array | null;
  pdfMaking: Promise<void> | null;
  /** What the next reply waits for or whether it is dropped; taken by the server's send step. */
  hold: { delayMs: number; drop: boolean } | null;
}

const desks = new WeakMap<ServerState, FplDesk>();

export function fplDesk(state: ServerState): FplDesk {
  let d = desks.get(state);
  if (!d) {
    d = { requests: [], script: [], at: 0, polls: 0, updates: [], pdf: null, pdfMaking: null, hold: null };
    desks.set(state, d);
  }
  return d;
}

/** The identifier text that filed plans carry. */
export const FPL_ID = "FP-PELMAR-0042";
export const BRF_PAGES = 10;
export const UPD_TEXT = "a{|}b{@}c{|}d{@}e";
export const STAT_ERR_TEXT = "Flight Service rejected the route.";
export const REFUSE_TEXT = "Flight plan refused: no pilot certificate on file.";

/** Part 0 of a status reply: status, filed, briefing, PDF flag, filing flag, a spare byte and the identifier. */
export function statPart(
  stat: number,
  filed: number,
  brief: number,
  pdf: boolean,
  fileReq: boolean,
  id = "",
): Uint8Array {
  const text = new TextEncoder().encode(id);
  const b = new Uint8Array(10 + text.length);
  b.set([stat & 0xff, filed & 0xff, brief & 0xff, pdf ? 1 : 0, fileReq ? 1 : 0, 0]);
  new DataView(b.buffer).setUint32(6, text.length, true);
  b.set(text, 10);
  return b;
}

const enc = (t: string): Uint8Array => new TextEncoder().encode(t);

/** The script of a plan, by its name without case, blanks or punctuation. */
function scriptFor(key: string, fileReq: boolean): Step[] {
  const p = (filed: number, brief: number, pdf: boolean, id = FPL_ID): Step => ({
    parts: [statPart(0, filed, brief, pdf, fileReq, id)],
  });
  const pdfDone: Step = { parts: [statPart(0, 1, 1, true, fileReq, FPL_ID)], pdf: true };
  switch (key) {
    case "pending":
      return [p(0, 0, false, "")];
    case "filed":
      return [p(0, 0, false, ""), p(1, 0, false)];
    case "emailed":
      return [p(0, 0, false, ""), p(1, 0, false), p(1, 1, false)];
    case "briefonly":
      return [{ parts: [statPart(0, 0, 0, false, false)] }, { parts: [statPart(0, 0, 1, false, false)] }];
    case "error":
      return [p(0, 0, false, ""), { parts: [statPart(3, 0, 0, false, fileReq), enc(STAT_ERR_TEXT)] }];
    case "errornotext":
      return [{ parts: [statPart(3, 0, 0, false, fileReq)] }];
    case "short":
      return [{ parts: [new Uint8Array([0, 1, 1])] }];
    case "badlen": {
      const b = statPart(0, 1, 0, false, fileReq, "ABC");
      new DataView(b.buffer).setUint32(6, 4000, true);
      return [{ parts: [b] }];
    }
    case "silence":
      return [{ parts: [], silent: true }];
    case "slow":
      return [
        { ...p(0, 0, false, ""), delayMs: 4000 },
        { ...p(1, 0, false), delayMs: 4000 },
        { ...pdfDone, delayMs: 4000 },
      ];
    default:
      return [p(0, 0, false, ""), p(1, 0, false), pdfDone];
  }
}

/** A briefing of `pages` pages, each a coloured band and its number, so a painted page can be told apart. */
export async function mkBrfPdf(pages = BRF_PAGES): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([612, 792]);
    page.drawRectangle({
      x: 0,
      y: 592,
      width: 612,
      height: 200,
      color: i % 2 === 0 ? rgb(0.1, 0.2, 0.8) : rgb(0.8, 0.1, 0.1),
    });
    page.drawText("Weather Briefing page " + (i + 1), { x: 50, y: 500, size: 28, font, color: rgb(0, 0, 0) });
    for (let l = 0; l < 20; l++)
      page.drawText("KPAO METAR 271753Z 31008KT 10SM FEW040 18/07 A3012 line " + l, {
        x: 50,
        y: 440 - l * 18,
        size: 11,
        font,
      });
  }
  return doc.save();
}

function pdfReady(d: FplDesk): Uint8Array | null {
  d.pdfMaking ??= mkBrfPdf().then((b) => void (d.pdf = b));
  return d.pdf;
}

const mapObj = (m: ReadonlyMap<string, string> | null | undefined): Record<string, string> =>
  Object.fromEntries(m ?? []);

/** True when the options record carries a flight plan: a file/brief, not a record upload. */
export function isFileBrf(rec: FOptQO): boolean {
  return !!rec.fplMap && rec.fplMap.size > 0;
}

/** The first reply: -1 (accepted) unless the plan's name asks for a refusal. */
export function fileBrfReply(ctx: ServeCtx, rec: FOptQO): SerObj {
  const acct = sessionAcct(ctx, rec);
  const r = new FileBrfResp();
  if (!acct) return Object.assign(r, { status: 99, errTxt: "Expired session" });
  const d = fplDesk(ctx.state);
  const fpl = mapObj(rec.fplMap);
  d.requests.push({ user: acct.email, mode: rec.mode, fpl, opts: mapObj(rec.fldMap) });
  const name = (fpl["Flight Plan Name"] ?? "").toLowerCase().replace(/[^a-z0-9]/g, "");
  if (name === "refused") return Object.assign(r, { status: 0, errTxt: "" });
  if (name === "refusedtext") return Object.assign(r, { status: 1, errTxt: REFUSE_TEXT });
  d.script = scriptFor(name, rec.mode === 0);
  d.at = 0;
  pdfReady(d);
  return Object.assign(r, { status: -1, errTxt: "" });
}

/** "FILEBRFSTAT" and "FPLUPDATE"; null for any other command. */
export function fplCommand(ctx: ServeCtx, _acct: Account, m: CmdMsg): SerObj | null {
  const d = fplDesk(ctx.state);
  if (m.kind === "FPLUPDATE") {
    d.updates.push(m.payload);
    return Object.assign(new StatResp(), { status: 0, text: UPD_TEXT });
  }
  if (m.kind !== "FILEBRFSTAT") return null;
  d.polls++;
  const bin = new BinMsg();
  const step = d.script[Math.min(d.at, d.script.length - 1)];
  if (!step) return bin;
  if (step.pdf) {
    const pdf = pdfReady(d);
    // Until the briefing is made the plan shows as filed, waiting for it.
    if (!pdf) {
      bin.parts.push({ id: 0, bytes: statPart(0, 1, 0, false, true, FPL_ID) });
      return bin;
    }
    step.parts[1] = pdf;
  }
  d.at++;
  step.parts.forEach((bytes, id) => void bin.parts.push({ id, bytes }));
  if (step.silent || step.delayMs) d.hold = { delayMs: step.delayMs ?? 0, drop: !!step.silent };
  return bin;
}

/** The server's send step: waits as the last scripted reply asks; true when it is to be dropped. */
export async function fplReplyHold(state: ServerState, socket: Socket): Promise<boolean> {
  const d = desks.get(state);
  const hold = d?.hold ?? null;
  if (!d || !hold) return false;
  d.hold = null;
  if (hold.delayMs > 0) await new Promise((r) => setTimeout(r, hold.delayMs));
  if (!hold.drop) return false;
  socket.destroy();
  return true;
}
