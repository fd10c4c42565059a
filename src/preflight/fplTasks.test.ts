/*
 * Runs the registered "FPLTMR" task by name and checks that only a real position fix renews the
 * nearest airport, while the shown screen is redrawn either way.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fillTasks, runTask } from "../core";
import { APDef, APDist, nearAP } from "../navdata";
import { fixes, PosFix } from "../position";
import { fplTasks } from "./fplTasks";

/**
 * A marker compared by identity: if the task stores any other result, even an equal one, the test
 * sees it.
 */
const untouched = new APDist(new APDef(0, 0), -1);

beforeEach(() => {
  useMemPlatform();
  fixes.devFixes = [];
  fixes.simFixes = [];
  fixes.simMode = 0;
  fplTasks.curFplScr = null;
  nearAP.nearAPRes = untouched;
  fillTasks();
});

it.each([
  ["the stand-in position before the first fix: the nearest airport is left alone", false],
  ["a real fix: the nearest airport is looked up again", true],
])("FPLTMR with %s, the flight plan screen redrawn either way", (_, real) => {
  if (real) fixes.devFixes.push(new PosFix(47.45, 8.56, 1400, 1));
  const redraw = vi.fn();
  fplTasks.curFplScr = { redraw };
  runTask("FPLTMR");
  expect(nearAP.nearAPRes === untouched).toBe(!real);
  expect(redraw).toHaveBeenCalledTimes(1);
});
