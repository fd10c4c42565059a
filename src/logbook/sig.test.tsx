// @vitest-environment happy-dom
// Signing a flight on its entry screen, saving and clearing the signature, and loading it again
// from the side file or the account's reply.
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { all, click, clickText, mem as p, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import {
  AcctMsg,
  conn,
  DataFile,
  FltQO,
  qoStores,
  saveQOs,
  session,
  SigResp,
  sigPtsBytes,
  type QOEntAbs,
} from "../core";
import { RootNav, statMsgs, type QOForm } from "../ui";
import { FltListScr } from "./fltListScr";
import { sigChanged } from "./saveFlow";
import { loadSig, SIG_LOAD_FAIL, sigLoadResp, type SigLoadReq } from "./sigLoad";
import { sigFilePts } from "./sigPts";
import { resetPaxNames } from "./paxNames";
import { mkSigGest, pushPass, sigAccept, sigNameCtl, sigPadSt, sigTECToPass } from "./sigPad";
import { PenStrokes } from "../map";

/**
 * Opens each stroke in the expected lists; the start x and y follow, then the steps, each packed
 * into one value.
 */
const S = 0x8e8e;
/**
 * Looked up on each call, because the sigLoadResp tests put a stub store under the same key.
 */
const store = (): QOEntAbs => qoStores.get(4)!;
const form = (): QOForm => store().form as QOForm;
/**
 * Null means there is no usable side file, while an empty list means a file was written with no
 * points. The tests of cleared signatures rely on that difference.
 */
const sigFile = (srvId: number): number[] | null =>
  sigFilePts(p.memFiles.files.get("qosigs/sig_" + kindCode() + "_" + srvId)?.data ?? null);
const kindCode = (): number => new FltQO().kindCode();

/**
 * A flight that counts as already stored and synced, with server id 41 and local id 7. The
 * overrides are assigned last and so win over these.
 */
function flight(fields: Record<string, string>, over: Partial<FltQO> = {}): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(
    Object.entries({ "Aircraft ID": "N5", "Flight Date/Time": "2026-01-09", Route: "KBFI", ...fields }),
  );
  return Object.assign(r, { srvId: 41, locId: 7, synced: true }, over);
}

async function openFirst(recs: FltQO[]): Promise<void> {
  // The data file is written before the list screen is rendered, so that the screen finds the
  // flights when it loads.
  await saveQOs(recs, DataFile.flights);
  render(<RootNav first={<FltListScr />} />, root);
  await settle();
  await click(all(".list-row")[0]);
}

function ptr(el: Element, type: string, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
}

async function save(): Promise<void> {
  await click(q(".menu-btn"));
  await clickText(".menu-item", "Save Record");
  await settle();
}

/** A pen of a gesture on a stand-in form: the points a pointer's positions leave. */
function gesture(moves: [number, number][]): number[] {
  // The pen is shared module state; a new one keeps strokes of an earlier test out of this one.
  sigPadSt.pen = new PenStrokes();
  const f = { rec: new FltQO() } as unknown as QOForm;
  const g = mkSigGest(f, () => {});
  const ev = (x: number, y: number) =>
    ({
      clientX: x,
      clientY: y,
      pointerId: 1,
      currentTarget: { getBoundingClientRect: () => ({ left: 0, top: 0 }) },
    }) as unknown as PointerEvent;
  const [first, ...rest] = moves;
  g.onPointerDown(ev(...first!));
  for (const m of rest) g.onPointerMove(ev(...m));
  g.onPointerUp();
  // Even a lone tap must mark the record, since saveQO writes the side file only for records in
  // sigChanged.
  expect(sigChanged.has(f.rec!)).toBe(true);
  return f.rec!.sigPts!;
}

useEntScrDom({ dfltPrefs: true });

describe("pad points", () => {
  // A step holds the x change in its high byte and the y change in its low byte: 4 px right is
  // 0x0400, and -6 on both axes is 0xfafa. In the second row the pointer goes from y 23 to 17, yet
  // nothing is added, as both stay within 4 px of the start at 20. In the last row 10.5 becomes 11
  // and the 4.5 px step becomes 5.
  it.each([
    ["a tap leaves a (5, 5) dot", [[10, 20]], [S, 10, 20, 0x0505]],
    [
      "moves under 4 px on both axes add nothing",
      [
        [10, 20],
        [13, 23],
        [12.5, 17],
      ],
      [S, 10, 20, 0x0505],
    ],
    [
      "a 4 px move is one step",
      [
        [10, 20],
        [14, 20],
      ],
      [S, 10, 20, 0x0400],
    ],
    [
      "a negative step is a signed byte",
      [
        [10, 20],
        [4, 14],
      ],
      [S, 10, 20, 0xfafa],
    ],
    [
      "halves are taken away from zero",
      [
        [10.5, 20.4],
        [15, 20.4],
      ],
      [S, 11, 20, 0x0500],
    ],
  ] as [string, [number, number][], number[]][])("%s", (_n, moves, want) => {
    expect(gesture(moves)).toEqual(want);
  });

  it("stops taking points at 8192 values", () => {
    const moves: [number, number][] = [[0, 0]];
    // The pointer swings 50 px each time, so every move is long enough to count. Of the 8999
    // moves, 8189 fit after the 3 values that open the stroke.
    for (let i = 1; i < 9000; i++) moves.push([i % 2 ? 50 : 0, 0]);
    const pts = gesture(moves);
    expect(pts).toHaveLength(8192);
  });
});

describe("the signer's name", () => {
  // Only what the name functions touch: a record and 47, the id of the first of six consecutive
  // passenger fields. No field has a controller, so the result is read from the record.
  const paxForm = (names: string[]): QOForm => {
    const rec = flight(Object.fromEntries(names.map((n, i) => ["Pass" + (i + 1), n])));
    return { rec, paxFld: 47, ctlFor: () => null } as unknown as QOForm;
  };
  const pax = (f: QOForm): string[] => [0, 1, 2, 3, 4, 5].map((i) => f.rec!.fldStr(47 + i));

  it.each([
    ["a blank name changes no passenger", "  ", ["A", "B", "", "", "", ""]],
    ["the name already passenger 1 moves none", "A", ["A", "B", "", "", "", ""]],
    ["a new name moves the others down", "CFI Kim 123", ["CFI Kim 123", "A", "B", "", "", ""]],
  ])("%s", (_n, name, want) => {
    const f = paxForm(["A", "B"]);
    // The name controller is shared between tests, so each row sets its own text.
    sigNameCtl().text = name;
    sigTECToPass(f);
    expect(pax(f)).toEqual(want);
  });

  it("drops passenger 6 when all are moved down", () => {
    const f = paxForm(["1", "2", "3", "4", "5", "6"]);
    pushPass(f);
    // Moving down only copies: the first slot still holds its old name, which sigTECToPass then
    // replaces with the signer's.
    expect(pax(f)).toEqual(["1", "1", "2", "3", "4", "5"]);
  });

  it("leaves everything alone without a record", () => {
    const f = { rec: null, sigPadOpen: true, entKey: { state: null }, logTag: () => "t" } as unknown as QOForm;
    sigNameCtl().text = "X";
    sigAccept(f);
    // Accepting must close the pad even when there is no record to take the name.
    expect(f.sigPadOpen).toBe(false);
  });
});

describe("signing on the entry screen", () => {
  it("draws on the pad, takes the name as passenger 1 and saves the points with the flight", async () => {
    await openFirst([flight({ Pass1: "Lee" })]);
    expect(root.textContent).toContain('Tap "Sign" below to sign.');
    await clickText("button", "Sign");
    // The key may sit on a wrapper or on the input itself; either is accepted.
    expect(
      q<HTMLInputElement>('[data-key="sigpadnm"] input') ?? q<HTMLInputElement>("input[data-key=sigpadnm]"),
    ).toBeTruthy();
    const area = q(".sig-pad-area")!;
    // Without this the browser could take a finger's drag as scrolling and cancel the pointer
    // events in the middle of a stroke.
    expect(area.style.touchAction).toBe("none");
    ptr(area, "pointerdown", 20, 20);
    ptr(area, "pointermove", 40, 30);
    ptr(area, "pointerup", 40, 30);
    // A second press without a move, which must come out as its own dot and not join the first
    // stroke.
    ptr(area, "pointerdown", 60, 10);
    ptr(area, "pointerup", 60, 10);
    sigNameCtl().text = "CFI Kim 123";
    await clickText("button", "Accept");
    expect(q(".sig-pad")).toBeNull();
    expect(q(".sig-area")?.getAttribute("data-sig")).toBe("1");
    await save();
    const r = store().qos[0]!;
    // The drag from (20, 20) to (40, 30) is one step of 20 and 10, packed as 0x140a. The tap at
    // (60, 10) adds a new marker, its position and the dot value.
    const want = [S, 20, 20, 0x140a, S, 60, 10, 0x0505];
    // The flight was not marked as signed before; saveQO sets the mark because the record is in
    // sigChanged and has points. Lee has moved to the second passenger field.
    expect([r.fldVal("x_HasCFISig"), r.fldStr(47), r.fldStr(48), r.sigPts]).toEqual(["on", "CFI Kim 123", "Lee", want]);
    expect(sigFile(41)).toEqual(want);
  });

  it("a tap on the barrier closes the pad without taking the name", async () => {
    await openFirst([flight({ Pass1: "Lee" })]);
    await clickText("button", "Sign");
    // Typed but never accepted, so closing by the barrier must leave Lee as passenger 1.
    sigNameCtl().text = "Someone";
    await click(q(".barrier-tap"));
    expect([q(".sig-pad"), form().rec!.fldStr(47)]).toEqual([null, "Lee"]);
  });

  it("the signer picker offers the passenger names and puts the choice into the name field", async () => {
    // Drops names gathered by earlier tests, so the picker's list is built from these two flights.
    resetPaxNames();
    // The chosen name is on the other flight, which shows that the picker offers more than the
    // open record's passengers.
    await openFirst([flight({ Pass1: "Lee" }), flight({ Pass2: "CFI Ann 42" }, { srvId: 43, locId: 9 })]);
    await clickText("button", "Sign");
    const pickIcon = q(`.sig-pad .pm-icon[data-icon='${0xe246}']`);
    // The tap goes to the button around the icon when there is one, else to the icon itself.
    await click(pickIcon?.closest<HTMLElement>("[role=button], button") ?? pickIcon);
    expect(root.textContent).toContain("Signed by");
    await click(all(".pm-pick-row").find((e) => e.textContent === "CFI Ann 42")?.firstElementChild as HTMLElement);
    expect([sigNameCtl().text, form().sigNmPickOpen, !!q(".sig-pad")]).toEqual(["CFI Ann 42", false, true]);
  });

  // A signature cleared and saved is written as count 0 and never read back from an old file.
  it.each([["Continue at the prompt"], ["Clear on the pad"]])(
    "a signature cleared by %s stays cleared",
    async (how) => {
      // Other tests write a signature for server id 41 too; a leftover file would blur what this
      // save wrote.
      p.memFiles.files.clear();
      const signed = flight({ x_HasCFISig: "on" });
      await openFirst([signed]);
      await settle();
      // Opening a signed record brings up a prompt, so both ways go through Continue; the second
      // then clears on the pad as well.
      if (how.startsWith("Continue")) {
        await clickText(".dlg button", "Continue");
      } else {
        await clickText(".dlg button", "Continue");
        await clickText("button", "Sign");
        await clickText("button", "Clear");
        await clickText("button", "Accept");
      }
      await save();
      const r = store().qos[0]!;
      // An empty list, not null: the save wrote a side file without points rather than leaving it
      // out.
      expect([r.fldVal("x_HasCFISig"), sigFile(41)]).toEqual(["", []]);
      // A fresh copy of the flight without the signed mark, as it would be after the save; loading
      // must neither ask the account nor bring points back.
      const reopened = flight({}, { srvId: 41 });
      const f = { rec: reopened, entKey: { state: null }, logTag: () => "t" } as unknown as QOForm;
      expect(await loadSig(f)).toBeNull();
      expect(reopened.sigPts).toBeNull();
    },
  );
});

describe("loadSig", () => {
  const formOf = (rec: FltQO): QOForm => ({ rec, entKey: { state: null }, logTag: () => "t" }) as unknown as QOForm;
  const writeFile = (bytes: Uint8Array) =>
    p.memFiles.files.set("qosigs/sig_" + kindCode() + "_41", { data: bytes, mtime: 0 } as never);

  // A null result means there is no request to send; points found in the side file go straight
  // into the record. The fourth row is undecodable because a step comes before any stroke marker.
  it.each([
    ["a signed record takes its side file", { x_HasCFISig: "on" }, sigPtsBytes([S, 1, 2, 0x0505]), [S, 1, 2, 0x0505]],
    ["an unsigned record leaves its side file unread", {}, sigPtsBytes([S, 1, 2, 0x0505]), null],
    ["a file shorter than its count is no signature", { x_HasCFISig: "on" }, sigPtsBytes([S, 1, 2]).slice(0, 12), null],
    ["undecodable points are no signature", { x_HasCFISig: "on" }, sigPtsBytes([0x0101, S, 1, 2]), null],
    ["signed, no file, offline: nothing asked", { x_HasCFISig: "on" }, null, null],
  ])("%s", async (_n, fields, bytes, want) => {
    if (bytes) writeFile(bytes);
    const rec = flight(fields);
    expect(await loadSig(formOf(rec))).toBeNull();
    expect(rec.sigPts).toEqual(want);
  });
});

describe("loadSig online", () => {
  it("asks for a signed record's points without a side file; a failed exchange writes nothing", async () => {
    // Connection and account are global, so the finally block puts both back for the tests that
    // expect to be offline.
    conn.isOnline = true;
    session.acct = new AcctMsg();
    try {
      const rec = flight({ x_HasCFISig: "on" });
      const f = { rec, entKey: { state: null }, logTag: () => "t" } as unknown as QOForm;
      // The request carries the ids and the record itself, so the reply can later be matched with
      // what was asked.
      expect(await loadSig(f)).toEqual({ kindNo: 4, srvId: 41, rec });
      await settle();
      // No server answers here, so the exchange fails; a null file shows that failure is not
      // stored as an empty signature.
      expect([rec.sigPts, sigFile(41)]).toEqual([null, null]);
    } finally {
      conn.isOnline = false;
      session.acct = null;
    }
  });
});

describe("sigLoadResp", () => {
  const resp = (status: number, pts: number[] | null): SigResp => Object.assign(new SigResp(), { status, pts });
  // The asked and the shown record are separate objects with the same server id by default, as
  // when a record was opened again before the reply came. Passing another id stands for a
  // different record on screen.
  const setup = (shownSrvId = 41): { req: SigLoadReq; shown: FltQO } => {
    const asked = flight({ x_HasCFISig: "on" });
    const shown = flight({ x_HasCFISig: "on" }, { srvId: shownSrvId });
    const st = { form: { rec: shown, entKey: { state: null }, logTag: () => "t" } };
    qoStores.set(4, st as unknown as QOEntAbs);
    return { req: { kindNo: 4, srvId: 41, rec: asked }, shown };
  };
  const tap = [S, 1, 2, 0x0505];

  it("puts the points into the record asked for and its side file", async () => {
    const { req, shown } = setup();
    expect(await sigLoadResp(req, resp(0, tap))).toBe(true);
    expect([shown.sigPts, sigFile(41)]).toEqual([tap, tap]);
  });

  it("never into another record open by then, but the asked one's file is written", async () => {
    // The reply is for 41 while 42 is on screen: the points go to the file of 41 only, and the
    // status message tells the pilot.
    const { req, shown } = setup(42);
    expect(await sigLoadResp(req, resp(0, tap))).toBe(true);
    expect([shown.sigPts, sigFile(41), sigFile(42), statMsgs.at(-1)?.text]).toEqual([null, tap, null, SIG_LOAD_FAIL]);
  });

  // A reply that settles the matter, not found or no points, is stored as an empty signature and
  // counts as written. A refused one leaves record and file untouched. The last row has 3 + 8190 =
  // 8193 values, one over the limit.
  it.each([
    ["not found", 1, null, true, [], []],
    ["found without points", 0, null, true, [], []],
    ["an expired session", 99, tap, false, null, null],
    ["points that do not decode", 0, [0x0101, S, 1, 2], false, null, null],
    ["more than 8192 values", 0, [S, 1, 2, ...new Array<number>(8190).fill(0x0101)], false, null, null],
  ])("%s", async (_n, status, pts, written, recPts, file) => {
    const { req, shown } = setup();
    expect(await sigLoadResp(req, resp(status, pts))).toBe(written);
    expect([shown.sigPts, sigFile(41)]).toEqual([recPts, file]);
  });
});
