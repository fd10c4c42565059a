// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { showMsgDlg as coreMsgDlg } from "../core";
import { closeDlg, dlgCount, DlgHost, resetDlgs, rootCtx } from "./dlgStack";
import { confirmDlg, showMsgDlg } from "./msgDlg";
import { initUiHooks } from "./uiHooks";
import { mountApp } from "../../test/support/mountApp";

let root: HTMLElement;
/**
 * Queried afresh on every call, since a render may add or remove buttons; with several dialogs
 * open it would list the buttons of them all.
 */
const btns = () => [...root.querySelectorAll<HTMLButtonElement>(".dlg-btns button")];
const tap = async (label: string) => {
  // A label that matches no button makes this throw, which fails the test. The match is on the
  // label as passed in: the upper case of text buttons is only CSS.
  btns()
    .find((b) => b.textContent === label)!
    .click();
  // Preact puts off re-rendering to a microtask, so one turn of the queue lets the page catch up
  // with the click.
  await Promise.resolve();
};

beforeEach(() => {
  useMemPlatform();
  // dlgCount does not depend on the mounted root, so a dialog left by an earlier test would spoil
  // the counts.
  resetDlgs();
  root = mountApp(<DlgHost />).root;
});

describe("message dialog", () => {
  it("shows the text with one OK that closes it", async () => {
    showMsgDlg("Route saved", "Routes");
    await Promise.resolve();
    expect(root.querySelector(".dlg-title")!.textContent).toBe("Routes");
    expect(root.querySelector(".dlg-body")!.textContent).toBe("Route saved");
    expect(btns().map((b) => b.textContent)).toEqual(["OK"]);
    await tap("OK");
    expect(dlgCount()).toBe(0);
    expect(root.querySelector(".dlg")).toBeNull();
  });

  it("reaches the core's hook once installed", () => {
    initUiHooks();
    coreMsgDlg("From the link");
    expect(dlgCount()).toBe(1);
  });

  it("closeDlg closes only the topmost dialog", () => {
    showMsgDlg("first");
    showMsgDlg("second");
    closeDlg(rootCtx());
    expect(dlgCount()).toBe(1);
    closeDlg(rootCtx());
    // Both dialogs are gone by now: closing an empty stack must neither throw nor upset the count.
    closeDlg(rootCtx());
    expect(dlgCount()).toBe(0);
  });
});

describe("confirmDlg", () => {
  it("shows Cancel then OK; Cancel closes, OK only runs its action", async () => {
    const ok = vi.fn();
    confirmDlg("Clear all route points?", ok, "Clear");
    await Promise.resolve();
    expect(btns().map((b) => b.textContent)).toEqual(["Cancel", "Clear"]);
    await tap("Clear");
    expect(ok).toHaveBeenCalledTimes(1);
    // The mock closes nothing, and confirmDlg adds no closing of its own to the OK action.
    expect(dlgCount()).toBe(1);
    await tap("Cancel");
    expect(dlgCount()).toBe(0);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("a Cancel action runs instead of closing", async () => {
    const ro = vi.fn();
    confirmDlg(
      "Modifying record will clear signature. Continue?",
      () => closeDlg(rootCtx()),
      "Continue",
      ro,
      "View as Read-Only",
    );
    await Promise.resolve();
    expect(btns().map((b) => b.textContent)).toEqual(["View as Read-Only", "Continue"]);
    await tap("View as Read-Only");
    expect(ro).toHaveBeenCalledTimes(1);
    expect(dlgCount()).toBe(1);
    await tap("Continue");
    expect(dlgCount()).toBe(0);
  });
});
