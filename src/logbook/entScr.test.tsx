// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import {
  all,
  click,
  clickText,
  dlgText,
  mem as p,
  nav,
  q,
  root,
  settle,
  type,
  useEntScrDom,
} from "../../test/support/entScrDom";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  AcctGrp,
  AcctGrpItem,
  AcctMsg,
  conn,
  CUST_FLD_REQUIRED,
  CustFldType,
  DataFile,
  msToUTC,
  scr,
  setPref,
  encodeRecList,
  QO_DELETED,
  qoStores,
  saveQOs,
  session,
  SusACEnt,
  SusACQO,
  wcMaps,
  type QO,
  type QOEntAbs,
  Pref,
} from "../core";
import { DlgHost, entFlags, MODE_RO, type QOForm, RootNav, statMsgs, type Ctx } from "../ui";
import { hintSt, showHint } from "./hints";
import { _valdtQODt, dupErr, entKindOf, GONE_DEL_MSG, GONE_SAVE_MSG, regEntKind, saveQO } from "./saveFlow";
import { newSusACForm } from "./susACForm";
import { SusACScr } from "./susACScr";

const FILE = "PelmSusAC.dat";
/**
 * The local id expected on a record first saved in these tests, 200,000,000; caution() uses ids
 * from 100 up, so the two cannot be confused.
 */
const LOCAL_ID_AT_NOW = 1_700_000_000 - 1_500_000_000;

const store = (): QOEntAbs => qoStores.get(16)!;
/**
 * Undefined until the data file is first written, which lets a test show that a refused save did
 * not create it.
 */
const fileBytes = (): Uint8Array | undefined => p.memFiles.files.get(FILE)?.data;
/**
 * Compares whole log lines, so the text passed in must be complete apart from the prefix.
 */
const printed = (text: string): boolean => p.printed.includes("QDB: " + text);
const lastMsg = (): string | undefined => statMsgs.at(-1)?.text;
/**
 * Encodes the record as it is at the moment of the call, so a later change to the same object
 * shows up as a difference between two results.
 */
const shape = (r: QO) => encodeRecList([r]);
/** What a record keeps through its data file, whatever the order of its field map. */
const kept = (r: QO) => ({
  ids: [r.locId, r.srvId, r.state, r.synced, r.sortKey, r.syncErr],
  fields: Object.fromEntries([...(r.fldMap ?? [])].sort()),
});

/**
 * Undefined means the field is not on the screen, for instance in a closed section; an empty
 * string means it is there but blank.
 */
const fldText = (id: number): string | undefined => q<HTMLInputElement>(`[data-key="fld${id}"]`)?.value;

async function menu(label: string): Promise<void> {
  await click(q(".menu-btn"));
  await clickText(".menu-item", label);
}
const openRow = async (i: number): Promise<void> => click(all(".list-row")[i]);
const addNew = async (): Promise<void> => click(q(".add-btn"));
const okDlg = async (): Promise<void> => clickText(".dlg button", "OK");

/**
 * Builds the stored record number i. For i = 1 that is local id 101, aircraft N20AB and date
 * 2024-03-09. A higher i gives an older date, so records passed in index order are already newest
 * first. Keep i below 10, or the day falls out of March.
 */
function caution(i: number, over: Partial<SusACQO> = {}): SusACQO {
  const r = new SusACQO();
  r.locId = 100 + i;
  // Must agree with "Date Added" below, since a save works the sort key out again from that field.
  r.sortKey = Date.UTC(2024, 2, 10 - i);
  r.fldMap = new Map([
    ["Aircraft ID", "N" + (i + 1) + "0AB"],
    ["Date Added", "2024-03-" + String(10 - i).padStart(2, "0")],
    ["Nearby Airport", "KSEA"],
    ["Caution AC Remarks", "Low pass over the field " + i],
  ]);
  // Applied last, so a test's own values win over the ones set above.
  return Object.assign(r, over);
}

/** The list screen over these records, read from its data file. */
async function showList(recs: QO[]): Promise<QOEntAbs> {
  // The file has to be written before the render, because the screen's store loads its records
  // from it. With no records the file is left alone.
  if (recs.length) await saveQOs(recs, DataFile.cautionAircraft);
  render(<RootNav first={<SusACScr />} />, root);
  await settle();
  return store();
}

/** The sync mark of each list row: code point or null. */
const rowMarks = (): (number | null)[] =>
  all(".list-row").map((r) => {
    const icon = r.querySelector<HTMLElement>(".pm-icon");
    return icon ? Number(icon.dataset.icon) : null;
  });
/**
 * Reads the aircraft IDs from the store rather than the page, so it also works while the entry
 * screen covers the list.
 */
const rowIds = (): string[] => store().qos.map((r) => r.fldStr(1));

useEntScrDom();

describe("caution targets list", () => {
  it("shows the empty text, then one row per record with its sync mark and the unsynced count", async () => {
    await showList([]);
    expect(root.textContent).toContain("No records. Use the icons below to sync from your account or add new records.");
    // Unmounts the first list. Rendering the same tree again would only update the mounted screen,
    // and the records written next need a new one to load them.
    render(null, root);
    const refused = caution(1, { syncErr: "Aircraft ID not valid" });
    const deleted = caution(2, { srvId: 902, state: QO_DELETED });
    await showList([caution(0, { srvId: 900, synced: true }), refused, deleted, caution(3)]);
    expect(q(".scr-page")!.textContent).toContain("Caution Targets");
    // The sync mark leads the row; the aircraft ID leads the block after it.
    expect(all(".list-row").map((r) => r.querySelector(".row-susac")!.textContent!.slice(0, 5))).toEqual([
      "N10AB",
      "N20AB",
      "N30AB",
      "N40AB",
    ]);
    // In record order: synced shows no mark, refused by the server 59083, deleted but not yet sent
    // 58647, and simply unsynced 58927.
    expect(rowMarks()).toEqual([null, 59083, 58647, 58927]);
    // Three of the four records are unsynced; the deleted one counts too, as its deletion still
    // has to be sent.
    expect(all(".icon-row")[0]!.parentElement!.textContent).toContain("(3)");
  });

  it("opens the main menu from its title row", async () => {
    await showList([]);
    await click(q(".home-icon"));
    expect(q(".main-menu")).toBeTruthy();
  });

  it("runs the sync from the top row's sync icon", async () => {
    await showList([caution(0)]);
    await click(q(".sync-btn"));
    // The connection is not switched on in this test, so the sync ends with a message instead of a
    // request.
    expect(lastMsg()).toBe("You appear to be offline.");
  });
});

describe("sections", () => {
  it("a tap on a section without a remembered state flips it, whichever way it starts", async () => {
    await showList([]);
    await addNew();
    // Looks the section up again on each call, by the first text inside it, so that a redraw
    // cannot leave the test holding an old element.
    const open = (title: string) => all(".ent-sect").find((e) => e.querySelector(".pm-txt")?.textContent === title)!;
    const remarksShown = () => q('[data-key="fld2"]') !== null;
    // "Remarks" starts closed, "Basic" open; neither has a props entry yet.
    expect(remarksShown()).toBe(false);
    await click(open("Remarks").querySelector<HTMLElement>(".pm-tap"));
    expect(remarksShown()).toBe(true);
    const aircraftShown = () => q('[data-key="fld1"]') !== null;
    expect(aircraftShown()).toBe(true);
    // This is the half that matters for the default: code that took a missing entry to mean
    // "closed" would pass for "Remarks" but would leave "Basic" open on its first tap.
    await click(open("Basic").querySelector<HTMLElement>(".pm-tap"));
    expect(aircraftShown()).toBe(false);
    // The states are kept in the props for the run: put them back for the tests that follow.
    await click(open("Basic").querySelector<HTMLElement>(".pm-tap"));
    await click(open("Remarks").querySelector<HTMLElement>(".pm-tap"));
    expect([aircraftShown(), remarksShown()]).toEqual([true, false]);
  });
});

describe("saving from the entry screen", () => {
  it("Save Record stores a new record, writes the file, says it is saved locally and closes", async () => {
    await showList([]);
    await addNew();
    expect(q(".ent-body")).toBeTruthy();
    expect(root.textContent).toContain("Enter Record");
    await type(1, "n77xy");
    await type(4, "2024-03-05");
    await menu("Save Record");
    // Depth 1 is the list alone and depth 2 is the entry screen on top of it, so 1 shows that the
    // save closed the screen.
    expect(nav().depth()).toBe(1);
    const [r] = store().qos;
    // The ID was typed in lower case and is stored in upper case, and the sort key is midnight UTC
    // of the typed date.
    expect([r!.fldStr(1), r!.locId, r!.synced, r!.sortKey]).toEqual([
      "N77XY",
      LOCAL_ID_AT_NOW,
      false,
      Date.UTC(2024, 2, 5),
    ]);
    expect(lastMsg()).toBe("Record saved locally");
    expect(rowMarks()).toEqual([58927]);
    // A second store attached to the same file proves that the record was written, not just held
    // in memory.
    const again = new SusACEnt();
    await again.attach(null);
    expect(again.qos.map(kept)).toEqual([kept(r!)]);
  });

  it("sends the saved record at once when online and signed in", async () => {
    const base = "http://acct.test/";
    // Installs another platform for this test, so the requests must be read from the object
    // returned here and not from p.
    const online = useMemPlatform({ bases: { account: base, devAccount: base } });
    // Being online and having an account are both set up here; the test before this one has
    // neither and ends with "Record saved locally".
    conn.isOnline = true;
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "ann" };
    await showList([]);
    await addNew();
    await type(1, "N1");
    await type(4, "2024-03-05");
    await menu("Save Record");
    expect(online.http.sent.map((r) => new URL(r.url).pathname)).toEqual(["/api/QAPIC.jsp"]);
    expect(statMsgs.map((m) => m.text)).not.toContain("Record saved locally");
  });

  it("Save and New keeps the screen open on a blank new record", async () => {
    await showList([]);
    await addNew();
    await type(1, "N1");
    await type(4, "2024-03-05");
    await menu("Save and New");
    // entExists must be false again, or the next save would be taken for an edit of N1 instead of
    // a second record.
    expect([nav().depth(), rowIds(), fldText(1), entFlags.entExists]).toEqual([2, ["N1"], "", false]);
    await type(1, "N2");
    await type(4, "2024-03-06");
    await menu("Save Record");
    // N2 comes first because its date is a day later: the list is kept newest first.
    expect([nav().depth(), rowIds()]).toEqual([1, ["N2", "N1"]]);
  });

  it("Save and Add Leg is not offered for caution aircraft: logged, nothing stored", async () => {
    await showList([]);
    await addNew();
    await type(1, "N1");
    await type(4, "2024-03-05");
    await menu("Save and Add Leg");
    // The kind registered for caution aircraft does not allow legs. The menu item can still be
    // tapped, so the refusal happens in the tap handler, which logs the number of the choice.
    expect(printed("EntSaveMenu.onTap: ignoring disabled chc 2")).toBe(true);
    expect([nav().depth(), store().qos.length, fldText(1)]).toEqual([2, 0, "N1"]);
  });

  // Each case lists the fields typed, as id and text, and the message expected. Blanks alone count
  // as empty, and 2024-31-31 has the right shape but no such month.
  it.each([
    ["an empty required field", [[4, "2024-03-05"]], "You must enter a value for field Aircraft ID"],
    [
      "a required field of blanks",
      [
        [1, "   "],
        [4, "2024-03-05"],
      ],
      "You must enter a value for field Aircraft ID",
    ],
    ["a missing date", [[1, "N1"]], "You must enter a value for field Date Added"],
    [
      "a date that is not one",
      [
        [1, "N1"],
        [4, "2024-31-31"],
      ],
      "Date Added: Not a date",
    ],
  ] as const)("%s is refused in a dialog and nothing is stored", async (_name, typed, msg) => {
    await showList([caution(0)]);
    // Taken after the list has been saved, so the comparison below catches a write made by the
    // refused save.
    const before = fileBytes();
    await addNew();
    for (const [id, t] of typed) await type(id, t);
    await menu("Save Record");
    expect(dlgText()).toContain(msg);
    expect([nav().depth(), store().qos.length, fileBytes()]).toEqual([2, 1, before]);
    // The form keeps what was typed, so the pilot can correct it.
    expect(fldText(1)).toBe(typed.find(([id]) => id === 1)?.[1] ?? "");
  });

  // Row 1 is N20AB with local id 101. After the reload position 1 holds N10AB, so saving by
  // position would overwrite the wrong aircraft, and saving into the object first opened would
  // change one the store has dropped.
  it("saves an edit into the record it was opened from, found by its ids after a sync reordered the list", async () => {
    await showList([caution(0), caution(1), caution(2)]);
    await openRow(1);
    expect(root.textContent).toContain("Edit Record");
    // A reload from the data file: new objects in a new order.
    const opened = caution(1);
    await store().setList([caution(2), caution(0), opened], false);
    await type(1, "N999");
    await menu("Save Record");
    // The save also puts the list back in date order, although the reload had left N30AB first.
    expect(rowIds()).toEqual(["N10AB", "N999", "N30AB"]);
    expect(opened.fldStr(1)).toBe("N999");
  });

  it("keeps the server id a sync gave the record while it was open", async () => {
    await showList([caution(0)]);
    await openRow(0);
    // Changes the stored record in place, as a sync that finishes while the form is open would.
    Object.assign(store().qos[0]!, { srvId: 555, synced: true });
    await type(1, "N5");
    await menu("Save Record");
    const r = store().qos[0]!;
    // The server id must survive, or the edit would lose its link to the account's record 555;
    // synced goes back to false because the account does not have the new text yet.
    expect([r.fldStr(1), r.srvId, r.locId, r.synced]).toEqual(["N5", 555, 100, false]);
  });

  it("tells the pilot and saves nothing when a sync removed the record while it was open", async () => {
    await showList([caution(0), caution(1)]);
    await openRow(1);
    await store().setList([caution(0)], true);
    // Read after setList, so that only a write by the save itself could make a difference.
    const before = fileBytes();
    await type(1, "N999");
    await menu("Save Record");
    expect(dlgText()).toContain(GONE_SAVE_MSG);
    // The screen stays open at depth 2, so the text the pilot typed is not lost along with the
    // record.
    expect([rowIds(), fileBytes(), nav().depth()]).toEqual([["N10AB"], before, 2]);
  });
});

describe("the other save menu choices", () => {
  it("Clear Fields empties a new record's fields and stores nothing", async () => {
    await showList([]);
    await addNew();
    await type(1, "N1");
    await menu("Clear Fields");
    expect([fldText(1), store().qos.length, nav().depth()]).toEqual(["", 0, 2]);
    // The working copy has to be emptied as well as the inputs, since reopening the form fills it
    // from this map.
    expect([...wcMaps.get("SusACEnt")!.values()].map((r) => r.fldStr(1))).toEqual([""]);
  });

  it("Clear Fields does nothing on a stored record", async () => {
    await showList([caution(0)]);
    await openRow(0);
    await type(1, "N5");
    await menu("Clear Fields");
    // Clearing is limited to new records; on a stored one the typed N5 stays in the form and N10AB
    // stays in the store.
    expect(printed("EntSaveMenu.onTap: ignoring disabled chc 3")).toBe(true);
    expect([fldText(1), store().qos[0]!.fldStr(1)]).toEqual(["N5", "N10AB"]);
  });

  it("Abandon Changes leaves the stored record and its file exactly as they were", async () => {
    await showList([caution(0), caution(1)]);
    const stored = store().qos[1]!;
    // Both snapshots are taken before the form opens, so they would show a change made by opening,
    // typing or abandoning.
    const [rec, file] = [shape(stored), fileBytes()];
    await openRow(1);
    await type(1, "N999");
    await type(3, "KBFI");
    await menu("Abandon Changes");
    expect([nav().depth(), shape(stored), fileBytes()]).toEqual([1, rec, file]);
    // Working copies of stored records are keyed by "L" and the local id. If this one stayed, the
    // next opening would show N999 again.
    expect(wcMaps.get("SusACEnt")!.has("L101")).toBe(false);
    await openRow(1);
    expect([fldText(1), fldText(3)]).toEqual(["N20AB", "KSEA"]);
  });

  // The counterpart of Abandon Changes: leaving with the back icon does not touch the stored
  // record, but the typed N5 waits in the working copy.
  it("going back keeps the working copy for the next opening", async () => {
    await showList([caution(0)]);
    await openRow(0);
    await type(1, "N5");
    await click(q(".back-icon"));
    expect(store().qos[0]!.fldStr(1)).toBe("N10AB");
    await openRow(0);
    expect(fldText(1)).toBe("N5");
  });

  it("a read-only form acts only on Abandon Changes", async () => {
    await showList([caution(0)]);
    await openRow(0);
    // The form exists only once the row has been opened, so the read-only state is set on it
    // afterwards.
    const form = store().form as QOForm;
    form.mode = MODE_RO;
    entFlags.entEditable = false;
    for (const [i, label] of [
      "Save Record",
      "Save and New",
      "Save and Add Leg",
      "Clear Fields",
      "Delete Record",
    ].entries()) {
      await menu(label);
      // The choice numbers skip 4, so Delete Record is 5 although it is the fifth label; the
      // position in the list cannot be used as the number.
      expect(printed("EntSaveMenu.onTap: ignoring disabled chc " + [0, 1, 2, 3, 5][i])).toBe(true);
    }
    // Delete Record must be stopped before its question appears, hence the check that no dialog is
    // open.
    expect([nav().depth(), dlgText(), store().qos.length]).toEqual([2, null, 1]);
    await menu("Abandon Changes");
    expect(nav().depth()).toBe(1);
  });
});

describe("deleting from the entry screen", () => {
  // A new record exists only in the form, so confirming the deletion just closes the screen; the
  // file must not even be rewritten with different bytes.
  it("a new record: nothing is stored and the screen closes", async () => {
    await showList([caution(0)]);
    const before = fileBytes();
    await addNew();
    await type(1, "N1");
    await menu("Delete Record");
    expect(dlgText()).toContain("Delete this record?");
    await okDlg();
    expect([nav().depth(), dlgText(), rowIds(), fileBytes()]).toEqual([1, null, ["N10AB"], before]);
  });

  it("Cancel deletes nothing", async () => {
    await showList([caution(0)]);
    await openRow(0);
    await menu("Delete Record");
    await clickText(".dlg button", "Cancel");
    expect([nav().depth(), dlgText(), rowIds()]).toEqual([2, null, ["N10AB"]]);
  });

  // Without a server id the account knows nothing of the record, so it can be removed outright.
  // With one it has to stay in the list as a deleted, unsynced record, or there would be nothing
  // left to send.
  it.each([
    ["one only the device knows goes", {}, [], []],
    ["a synced one stays, marked deleted until the deletion is sent", { srvId: 900, synced: true }, ["N10AB"], [58647]],
  ])("%s", async (_name, over, ids, marks) => {
    await showList([caution(0, over)]);
    await openRow(0);
    await menu("Delete Record");
    await okDlg();
    expect([nav().depth(), rowIds(), rowMarks()]).toEqual([1, ids, marks]);
    // Loading the file into a new store shows that the removal or the deleted mark would survive a
    // restart.
    const again = new SusACEnt();
    await again.attach(null);
    expect(again.qos.map((r) => [r.state, r.synced])).toEqual(ids.length ? [[QO_DELETED, false]] : []);
  });

  // The record opened has local id 100 and moves from first to last place, so deleting by position
  // would remove N30AB instead.
  it("deletes the record it was opened from after a sync reordered the list", async () => {
    await showList([caution(0), caution(1), caution(2)]);
    await openRow(0);
    await store().setList([caution(2), caution(1), caution(0)], false);
    await menu("Delete Record");
    await okDlg();
    // Unlike a save, a deletion leaves the remaining records in the order the reload gave them.
    expect(rowIds()).toEqual(["N30AB", "N20AB"]);
  });

  it("tells the pilot and deletes nothing when a sync removed the record", async () => {
    await showList([caution(0), caution(1)]);
    await openRow(0);
    await store().setList([caution(1)], false);
    await menu("Delete Record");
    await okDlg();
    expect(dlgText()).toContain(GONE_DEL_MSG);
    // The screen stays open, and N20AB, now in the position the missing record had, must not be
    // deleted in its place.
    expect([rowIds(), nav().depth()]).toEqual([["N20AB"], 2]);
  });
});

describe("the unique field of a kind", () => {
  /** A caution kind whose aircraft ID is unique, to exercise the duplicate test. */
  class UniqQO extends SusACQO {
    /**
     * Instances made from this record have to be of this class as well, or they would lack uniqFld
     * and the duplicate test would not apply to them.
     */
    override newInstance(): UniqQO {
      return new UniqQO();
    }
    /**
     * Field 1 is the aircraft ID, the field that the expected messages name.
     */
    uniqFld(): number {
      return 1;
    }
  }
  class UniqEnt extends SusACEnt {
    protected override mkProto(): QO {
      return new UniqQO();
    }
  }
  const ctx: Ctx = { nav: null, route: null };
  // The spread copies only the data of the caution record; the methods come from the new UniqQO,
  // so uniqFld is available.
  const uniq = (i: number, over: Partial<SusACQO> = {}): UniqQO =>
    Object.assign(new UniqQO(), { ...caution(i), ...over }) as UniqQO;

  // Calls the save directly, without an entry screen, so the form that the save works with has to
  // be put on the store first. The result is true when the record was saved.
  async function attempt(s: UniqEnt, rec: UniqQO): Promise<boolean> {
    s.form = newSusACForm(rec);
    return saveQO(ctx, rec, s);
  }

  // Local id 0 marks a record not stored yet. uniq(0) keeps its id 100 and so matches the stored
  // record itself, which must not count as its own duplicate. A deleted record still holds its
  // value, so N20AB is refused too.
  it.each([
    [
      "a new record with a stored record's value",
      uniq(0, { locId: 0 }),
      "There is already a record with Aircraft ID N10AB",
    ],
    [
      "a new record whose value a deleted record holds",
      uniq(1, { locId: 0 }),
      "There is already a record with Aircraft ID N20AB",
    ],
    ["a stored record saved again", uniq(0), null],
    ["a new record with another value", uniq(5, { locId: 0 }), null],
  ] as const)("%s", async (_name, rec, msg) => {
    // No list screen is mounted here, so the dialog host is rendered alone to give the refusal
    // somewhere to appear.
    render(<DlgHost />, root);
    const s = new UniqEnt();
    await s.attach(null);
    s.qos = [uniq(0), uniq(1, { srvId: 9, state: QO_DELETED })];
    expect(dupErr(rec, s)).toBe(msg);
    const n = s.qos.length;
    expect(await attempt(s, rec)).toBe(msg === null);
    await settle();
    // A refusal must leave the number of stored records as it was, besides showing the message.
    if (msg) expect([dlgText(), s.qos.length]).toEqual([expect.stringContaining(msg), n]);
  });
});

describe("the save flow's later steps", () => {
  it("copies an edit as content only: the error text a sync cleared meanwhile stays cleared", async () => {
    await showList([caution(0, { syncErr: "Bad remark" })]);
    await openRow(0);
    expect(root.textContent).toContain("Bad remark");
    // The working copy still carries "Bad remark" from when the row was opened. Copying the whole
    // record back would restore that text and also lose the server id 77.
    Object.assign(store().qos[0]!, { syncErr: "", srvId: 77, synced: true });
    await type(1, "N6");
    await menu("Save Record");
    const r = store().qos[0]!;
    expect([r.fldStr(1), r.syncErr, r.srvId, r.locId, r.synced]).toEqual(["N6", "", 77, 100, false]);
  });

  it("refuses a blank required custom field by its name and keeps every typed value", async () => {
    const acct = new AcctMsg();
    // Both custom fields are required and both are left alone, yet the message names the second:
    // an untouched yes/no field does not hold up the save, a blank text field does.
    acct.setCustFldGrps(16, [
      new AcctGrp("Ops", [
        new AcctGrpItem(CustFldType.yesNo, CUST_FLD_REQUIRED, "Reported"),
        new AcctGrpItem(CustFldType.text, CUST_FLD_REQUIRED, "Work Order"),
      ]),
    ]);
    session.acct = acct;
    try {
      await showList([]);
      await addNew();
      await type(1, "N77");
      await type(4, "2024-03-05");
      await menu("Save Record");
      expect(dlgText()).toContain("You must enter a value for field Work Order");
      expect([store().qos.length, fldText(1)]).toEqual([0, "N77"]);
    } finally {
      // Runs even when an expectation fails, so the account and its required fields do not reach
      // the tests that follow.
      session.acct = null;
    }
  });

  it("runs the kind's check, after-copy and next-leg steps", async () => {
    await showList([]);
    const base = entKindOf(16)!;
    const seen: string[] = [];
    // Spreading the registered kind keeps its other settings, so only the steps named here differ.
    regEntKind(16, {
      ...base,
      addLeg: true,
      check: (rec) => (rec.fldStr(1) === "N0" ? "No such aircraft" : null),
      // Receives the stored record after the edit has been copied into it, which is why the text
      // logged is already N8. The N0 attempt leaves no entry, so a failed check stops the save
      // before this step.
      afterCopy: (_wc, stored, auto) => void seen.push("copied " + stored.fldStr(1) + " " + auto),
      // Carries the date from the saved record into the next one, which is otherwise blank.
      nextLeg: (saved, form) => form.rec!.setFld(4, saved.fldStr(4)),
    });
    await addNew();
    await type(1, "N0");
    await type(4, "2024-03-05");
    await menu("Save Record");
    expect(dlgText()).toContain("No such aircraft");
    await okDlg();
    await type(1, "N8");
    await menu("Save and Add Leg");
    expect(seen).toEqual(["copied N8 false"]);
    // The date appears as 05Mar2024 because the save had already rewritten the typed 2024-03-05 in
    // that form.
    expect([store().qos.length, fldText(1), fldText(4), entFlags.entExists]).toEqual([1, "", "05Mar2024", false]);
  });

  it("cancels a deletion: the record is back in its state with the synced flag it had", async () => {
    await showList([caution(0, { srvId: 31, synced: true })]);
    await openRow(0);
    await menu("Delete Record");
    await okDlg();
    expect([store().qos[0]!.state, store().qos[0]!.synced]).toEqual([QO_DELETED, false]);
    // Tapping a record marked deleted asks about the deletion instead of opening the entry screen.
    await openRow(0);
    expect(dlgText()).toContain("Cancel deletion of this record?");
    await clickText(".dlg button", "Yes");
    const r = store().qos[0]!;
    // The deletion had set synced to false. Cancelling brings back the earlier true, so a record
    // the account already holds unchanged is not sent again.
    expect([r.state, r.synced, r.delFlag, r.srvId, nav().depth()]).toEqual([0, true, false, 31, 1]);
  });
});

describe("hints", () => {
  const DAY = 86_400_000;
  // The columns are the hide setting, the forced flag, the days since sign-in, the screen height
  // and the expected answer. The two cases with 5 days differ only in height: 800 hides the hint
  // and 900 shows it.
  it.each([
    ["hidden by the setting", true, false, null, 800, false],
    ["forced", false, true, 5, 800, true],
    ["a sign-in 5 days ago on a short screen", false, false, 5, 800, false],
    ["a sign-in 5 days ago on a tall screen", false, false, 5, 900, true],
    ["a sign-in 90 days ago", false, false, 90, 800, true],
    ["no sign-in yet", false, false, null, 800, true],
  ] as const)("%s: %s", (_name, hide, forced, daysAgo, h, want) => {
    setPref(Pref.hideHints, hide);
    // Counted back from the test clock, so the age is exact; null stands for no sign-in.
    hintSt.signInAtStart = daysAgo === null ? null : msToUTC(p.clock.now - daysAgo * DAY);
    // Written into the shared object, since the hint code reads the height from there and takes no
    // argument for it.
    Object.assign(scr, { scrH: h });
    expect(showHint(forced)).toBe(want);
  });
});

describe("the record's date", () => {
  it.each([
    ["2024-03-05", "05Mar2024", Date.UTC(2024, 2, 5)],
    ["2024-03-05 14:30", "05Mar2024 14:30", Date.UTC(2024, 2, 5, 14, 30)],
  ])("%s is stamped and written back as %s", (typed, shown, ms) => {
    const r = caution(0);
    r.setFld(4, typed);
    // A null result means accepted, and the check also changes the record: it rewrites the field
    // in the display form and sets the sort key in UTC. A typed time is kept in both.
    expect(_valdtQODt(r)).toBeNull();
    expect([r.fldStr(4), r.sortKey]).toEqual([shown, ms]);
  });

  it("takes the kind's message for a date it does not accept", () => {
    // Set on this one record, the function hides the method of its class, so other records keep
    // the usual message.
    const r = Object.assign(caution(0), { dtChk: () => "You must enter a date for this record." });
    r.setFld(4, "not a date");
    expect(_valdtQODt(r)).toBe("You must enter a date for this record.");
  });
});
