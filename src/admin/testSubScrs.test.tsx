// @vitest-environment happy-dom
import { existsSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setScrWH, startup } from "../core";
import type { MemoryPlatform } from "../platform";
import { pushScr, RootNav, rootNavCtx } from "../ui";
import { CANVAS_TEST_IMG, ScrAnimTestState, ScrCanvasTestState, ScrPnlSwipeState, ScrTest2State } from "./testSubScrs";
import { mountApp, settle } from "../../test/support/mountApp";

let root: HTMLElement;
let p: MemoryPlatform;
/**
 * The route pushed last comes last in the document, so this finds the screen on top.
 */
const top = () => [...root.querySelectorAll(".nav-route")].at(-1)!;

beforeEach(async () => {
  p = useMemPlatform();
  startup.devLogOn = true;
  setScrWH();
  root = mountApp(<RootNav first={<div />} />).root;
  await settle();
});

it.each([
  ["Test 2", () => <ScrTest2State />],
  ["Canvas Test", () => <ScrCanvasTestState />],
  ["Animation Test", () => <ScrAnimTestState />],
  ["Panel Swipe Test", () => <ScrPnlSwipeState />],
])("%s opens pushed on a route, under its title", async (title, scr) => {
  pushScr(rootNavCtx(), scr());
  await settle();
  // One route is the empty first screen, the other the pushed one; a screen that replaced the
  // first would leave a single route.
  expect(root.querySelectorAll(".nav-route")).toHaveLength(2);
  expect(top().textContent).toContain(title);
});

it("the Canvas Test shows the packaged bordered picture", async () => {
  pushScr(rootNavCtx(), <ScrCanvasTestState />);
  await settle();
  const bg = top().querySelector<HTMLElement>(".cvs-img")!.style.backgroundImage;
  expect(bg).toContain("/qasset/qimg/" + CANVAS_TEST_IMG);
  // The style check compares only text and does not show that the picture exists, so the file
  // itself is looked up from the project root, two folders above this one.
  expect(existsSync(join(__dirname, "..", "..", "assets", "qasset", "qimg", CANVAS_TEST_IMG))).toBe(true);
});

it('"Browse..." reports the tap before the picker opens, and a cancelled pick', async () => {
  pushScr(rootNavCtx(), <ScrTest2State />);
  await settle();
  const btn = [...top().querySelectorAll("button")].find((b) => b.textContent === "Browse...")!;
  btn.click();
  await settle();
  // The pick is still waiting for an answer here, so these two lines are the newest; a result line
  // would have moved them up.
  expect(p.printed.slice(-2)).toEqual(["QDB:  browse tapped", "QDB:  ================= IN PICKFILE ================"]);
  // Sent by hand in place of a pilot closing the picker. nextPick listens for it on the hidden
  // input and resolves with null.
  top().querySelector(".browse-input")!.dispatchEvent(new Event("cancel"));
  await settle();
  expect(p.printed.at(-1)).toBe("QDB:  RESULT WAS NULL =========");
});
