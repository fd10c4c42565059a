/*
 * Walks both orders in a single test, because the door is module state that, once open, stays
 * open.
 */
import { expect, it } from "vitest";
import { attachHooks, openHookDoor } from "./hookDoor";

it("runs an installer handed before the door opens when it opens, one handed after at once, each once", () => {
  const ran: string[] = [];
  attachHooks(() => ran.push("early"));
  expect(ran).toEqual([]);
  openHookDoor();
  expect(ran).toEqual(["early"]);
  attachHooks(() => ran.push("late"));
  openHookDoor();
  expect(ran).toEqual(["early", "late"]);
});
