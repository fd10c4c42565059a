// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { QO_DELETED, qoStores, SusACEnt, SusACQO, setScrWH } from "../../core";
import type { MemoryPlatform } from "../../platform";
import type { Kids } from "../builders";
import { dlgCount, resetDlgs } from "../dlgStack";
import type { Ctx } from "../navTypes";
import { argbCss } from "../palette";
import type { ScrState } from "../scrState";
import { uiState } from "../uiState";
import {
  addSyncIcon,
  EntSaveMenu,
  saveMenuOn,
  setEntSaveSvc,
  syncMark,
  SAVE_MENU_PNL,
  type EntSaveSvc,
} from "./entSave";
import { entFlags, SusACForm } from "./qoForm";
import { mountApp, unmountApp } from "../../../test/support/mountApp";

/**
 * Checks the sync mark at the end of a list row and the save menu of an entry screen. A tap passes
 * three gates: the entry flags must allow the choice, the store registered for the kind must hold
 * an open form, and operations must be installed. The tests set these shared states first, then
 * call onTap directly and look at which mock ran or what was logged.
 */
let p: MemoryPlatform;
let root: HTMLElement;
const ctx: Ctx = { nav: null, route: null };
const fakeSt = { redraw: vi.fn() } as unknown as ScrState;

function rec(over: Partial<SusACQO>): SusACQO {
  const r = new SusACQO();
  r.locId = 7;
  r.setFld(1, "N123AB");
  return Object.assign(r, over);
}

beforeEach(() => {
  p = useMemPlatform();
  setScrWH();
  uiState.curPanel = null;
  qoStores.clear();
  // The popup reads the text direction from this attribute, so a right-to-left case must not leak
  // into the next test.
  document.documentElement.dir = "";
  root = mountApp().root;
});
afterEach(() => {
  unmountApp();
  resetDlgs();
  setEntSaveSvc(null);
});

describe("sync marks", () => {
  // The order of checks in syncMark decides rows with several causes: a deleted record with an
  // error text keeps the deleted mark, since its state is looked at first. An error text of two
  // blanks trims to nothing and counts as waiting.
  it.each([
    ["synced", { synced: true, srvId: 5 }, null],
    ["deleted, not yet sent", { synced: false, srvId: 5, state: QO_DELETED }, [58647, 0xffea1616]],
    [
      "deleted with an error text too",
      { synced: false, srvId: 5, state: QO_DELETED, syncErr: "Refused" },
      [58647, 0xffea1616],
    ],
    ["refused by the account", { synced: false, syncErr: "Aircraft ID missing" }, [59083, 0xfff0da30]],
    ["with a blank error text", { synced: false, srvId: 5, syncErr: "  " }, [58927, 0xff808080]],
    ["changed since its last sync", { synced: false, srvId: 5 }, [58927, 0xff808080]],
    ["never sent", { synced: false, srvId: 0 }, [58927, 0xff808080]],
  ] as const)("%s", (_name, over, want) => {
    const r = rec(over);
    const m = syncMark(r);
    expect(m ? [m.icon, m.clr] : null).toEqual(want);
    const list: Kids = [];
    // 10 + 20 + 10 px; a synced record takes the same 40, because its box is drawn empty rather
    // than left out, which keeps rows aligned.
    expect(addSyncIcon(list, r)).toBe(40);
    render(<div style={{ display: "flex" }}>{list}</div>, root);
    const boxes = [...root.firstElementChild!.children] as HTMLElement[];
    expect(boxes.map((b) => b.style.width)).toEqual(["10px", "20px", "10px"]);
    const icon = root.querySelector<HTMLElement>(".pm-icon");
    expect(icon ? [Number(icon.dataset.icon), icon.style.color.replaceAll(" ", "")] : null).toEqual(
      want ? [want[0], argbCss(want[1])] : null,
    );
  });
});

describe("save menu", () => {
  it("lists the six choices with their icons", () => {
    const m = new EntSaveMenu(16, false);
    expect(m.items()).toEqual([
      "Save Record",
      "Save and New",
      "Save and Add Leg",
      "Clear Fields",
      "Abandon Changes",
      "Delete Record",
    ]);
    expect(m.itemIcons()).toEqual([58704, 57419, 58229, 57704, 59020, 57786]);
    expect(m.pnlId()).toBe(SAVE_MENU_PNL);
  });

  // In the third row a stored record in an editable form loses only Clear Fields (index 3), while
  // Abandon Changes (index 4) stays on in every row.
  it.each([
    // editable, exists, add leg: enabled by index 0..5
    [true, false, false, [true, true, false, true, true, true]],
    [true, false, true, [true, true, true, true, true, true]],
    [true, true, true, [true, true, true, false, true, true]],
    [false, true, true, [false, false, false, false, true, false]],
    [false, false, false, [false, false, false, false, true, false]],
  ])("editable %s, stored %s, add leg %s", (ed, ex, leg, want) => {
    entFlags.entEditable = ed;
    entFlags.entExists = ex;
    const m = new EntSaveMenu(16, leg);
    // onTap asks saveMenuOn itself while enabled overrides the base class's method, so the two
    // must agree or a choice could look active and do nothing.
    expect([0, 1, 2, 3, 4, 5].map((i) => saveMenuOn(m, i))).toEqual(want);
    expect([0, 1, 2, 3, 4, 5].map((i) => m.enabled(i))).toEqual(want);
  });

  describe("a tap", () => {
    let ops: { [K in keyof EntSaveSvc]: ReturnType<typeof vi.fn> };
    let store: SusACEnt;
    let form: SusACForm;
    const calls = () => Object.entries(ops).flatMap(([k, f]) => f.mock.calls.map(() => [k]));

    beforeEach(() => {
      ops = {
        onEntSave: vi.fn(async () => true),
        resetWC: vi.fn(async () => {}),
        abandonChgs: vi.fn(async () => {}),
        delOpenRec: vi.fn(async () => true),
      };
      setEntSaveSvc(ops as unknown as EntSaveSvc);
      store = new SusACEnt();
      // Registered under 16, the kind number the menus below are built with; onTap finds the form
      // only through this store.
      qoStores.set(16, store);
      form = new SusACForm(rec({}));
      store.form = form;
      p.printed.length = 0;
    });

    it.each([
      [0, "onEntSave"],
      [1, "onEntSave"],
      [2, "onEntSave"],
      [4, "abandonChgs"],
    ] as const)("on choice %i runs %s with the kind's store and form", (i, name) => {
      // Built with add leg on, since choice 2 would otherwise be ignored as disabled.
      new EntSaveMenu(16, true).onTap(ctx, i);
      expect(calls().map((c) => c[0])).toEqual([name]);
      const args = ops[name].mock.calls[0]!;
      expect(args).toContain(form);
      expect(args).toContain(store);
      // The menu index doubles as the save mode, so 0, 1 and 2 reach the same operation and differ
      // only in this last argument.
      if (name === "onEntSave") expect(args.at(-1)).toBe(i);
    });

    it("on Clear Fields of a new record resets its working copy", () => {
      entFlags.entExists = false;
      new EntSaveMenu(16, false).onTap(ctx, 3);
      expect(ops.resetWC).toHaveBeenCalledWith(form, store);
    });

    it("on Delete Record asks first", () => {
      new EntSaveMenu(16, false).onTap(ctx, 5);
      // delOpenRec is called from the dialog's confirm callback, so right after the tap one dialog
      // is open and nothing has been deleted.
      expect([dlgCount(), ops.delOpenRec.mock.calls.length]).toEqual([1, 0]);
    });

    it.each([0, 1, 2, 3, 5])("on a read-only form choice %i is logged and ignored", (i) => {
      entFlags.entEditable = false;
      new EntSaveMenu(16, true).onTap(ctx, i);
      expect(calls()).toEqual([]);
      expect(p.printed).toContain("QDB: EntSaveMenu.onTap: ignoring disabled chc " + i);
    });

    it("on a read-only form Abandon Changes still acts", () => {
      entFlags.entEditable = false;
      new EntSaveMenu(16, true).onTap(ctx, 4);
      expect(ops.abandonChgs).toHaveBeenCalledOnce();
    });

    it("without an entry form open does nothing but log", () => {
      // The store stays registered, so this takes the path of a store without a form; choice 0 has
      // to be enabled or the earlier check would log its own message instead.
      store.form = null;
      new EntSaveMenu(16, false).onTap(ctx, 0);
      expect(calls()).toEqual([]);
      expect(p.printed.some((l) => l.includes("EntSaveMenu.onTap: no entry form open for kind 16"))).toBe(true);
    });
  });

  it.each([
    ["rtl", "scaleX(-1)"],
    ["ltr", ""],
  ])("draws the abandon arrow mirrored only in right-to-left text (%s)", (dir, transform) => {
    document.documentElement.dir = dir;
    uiState.curPanel = SAVE_MENU_PNL;
    render(<div>{new EntSaveMenu(16, false).wgts(ctx, fakeSt, false, undefined, 7)}</div>, root);
    const icons = [...root.querySelectorAll<HTMLElement>(".menu-popup .pm-icon")];
    expect(icons.map((i) => Number(i.dataset.icon))).toEqual([58704, 57419, 58229, 57704, 59020, 57786]);
    // mirrorIcon matches the glyph 59020, so only index 4 gets a transform, and left-to-right text
    // leaves the popup as built.
    expect(icons.map((i) => i.style.transform)).toEqual(["", "", "", "", transform, ""]);
  });
});
