// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setPref, Pref } from "../core";
import { fldOpts, mkTxtFld, TxtCtl } from "./txtFld";
import { mountApp } from "../../test/support/mountApp";

/**
 * Exercises the text field and its controller through a mounted page, then the option letters as a
 * plain function. Typing is imitated by writing the element's value and sending the event a
 * browser would send, after which the tests compare the controller's text, what its listeners
 * heard and what the element shows. Changes are followed both ways, from element to controller and
 * from owner to element.
 */
let root: HTMLElement;
const type = (el: HTMLInputElement, v: string, ev = "input") => {
  // The value goes in first because the field reads it from the element while the event is
  // handled.
  el.value = v;
  el.dispatchEvent(new Event(ev, { bubbles: true }));
};

beforeEach(() => {
  useMemPlatform();
  root = mountApp().root;
});

describe("text controller and field", () => {
  it("reports changes of the text only, after composition ends", () => {
    const ctl = new TxtCtl();
    const seen: string[] = [];
    ctl.addLsnr((t) => seen.push(t));
    render(mkTxtFld("fld1", ctl, null, "Tail"), root);
    const input = root.querySelector("input")!;
    expect(input.placeholder).toBe("Tail");
    type(input, "N1");
    // Selection changes and composition updates carry no new text to the controller.
    input.setSelectionRange(0, 1);
    // At most this reaches the edit listeners; those added with addLsnr hear only a changed text.
    input.dispatchEvent(new Event("select", { bubbles: true }));
    input.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    type(input, "N1é");
    expect(seen).toEqual(["N1"]);
    input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true }));
    // The end of the composition has already delivered this text, so the repeated input event must
    // add nothing to the list.
    type(input, "N1é");
    expect(seen).toEqual(["N1", "N1é"]);
  });

  it("shows a text set by its owner, cuts to the length limit and clears with x", () => {
    const ctl = new TxtCtl("abc");
    render(mkTxtFld(null, ctl, "x", null, 4), root);
    const input = root.querySelector("input")!;
    expect(input.value).toBe("abc");
    // The field's listener writes to the element within this assignment, so the check needs no
    // wait for a render.
    ctl.text = "KBFI";
    expect(input.value).toBe("KBFI");
    // A value set by script is not held back by the maxLength attribute, so this reaches the
    // field's own cut to 4 characters.
    type(input, "KBFIX");
    expect(ctl.text).toBe("KBFI");
    (root.querySelector(".pm-fld-clear") as HTMLElement).click();
    expect([ctl.text, input.value]).toEqual(["", ""]);
  });

  it("upper-cases what is typed into an all-capitals field", () => {
    const ctl = new TxtCtl();
    render(mkTxtFld(null, ctl, "C"), root);
    type(root.querySelector("input")!, "kbfi n12");
    expect(ctl.text).toBe("KBFI N12");
  });

  it("makes several lines a text area and n read-only", () => {
    // Any line count other than 1 gives a textarea, and n sets disabled rather than readOnly.
    render(mkTxtFld(null, new TxtCtl(), "3n"), root);
    const area = root.querySelector("textarea")!;
    expect([Number(area.rows), area.disabled]).toEqual([3, true]);
  });
});

describe("option letters", () => {
  // Only the named options are compared. "CW" and "53" show that the later letter wins, and 0
  // lines means no limit.
  it.each([
    ["", { lines: 1, caps: "sentences", inputMode: "text" }],
    ["C", { caps: "characters" }],
    ["CW", { caps: "words" }],
    ["e", { inputMode: "email", caps: "none" }],
    ["i", { inputMode: "numeric" }],
    ["p", { password: true, caps: "none" }],
    ["m", { lines: 0 }],
    ["53", { lines: 3 }],
    ["Bfsrx", { accent: true, focus: true, searchKey: true, autocorrect: true, clearBtn: true }],
  ])("%j", (letters, want) => {
    expect(fldOpts(letters)).toMatchObject(want);
  });

  it("d asks for the decimal keyboard only while number keyboards are on", () => {
    expect(fldOpts("d").inputMode).toBe("text");
    // The preference is read on each fldOpts call, so the same letter gives a new answer at once.
    setPref(Pref.numKeys, true);
    expect(fldOpts("d").inputMode).toBe("decimal");
  });
});
