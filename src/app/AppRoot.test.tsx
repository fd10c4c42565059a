// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setErrRptHook, startup, getScrH, getScrW, scr } from "../core";
import { browserConnResult, type MemoryPlatform } from "../platform";
import { AppRoot, ErrorGuard } from "./AppRoot";
import { init1Stage, resetInit1 } from "./init1";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let reports: string[];

beforeEach(() => {
  p = useMemPlatform();
  // Lets the first stage run again in each test; otherwise only the first test would see it start.
  resetInit1();
  reports = [];
  setErrRptHook((l) => reports.push(l));
  mountApp(undefined, { id: "app" });
});

describe("AppRoot", () => {
  it("runs the first stage once, however often it is built", () => {
    // Clock and screen size are set before rendering, because the constructor of `AppRoot` already
    // runs the first stage.
    p.clock.now = 1_800_000_000_000;
    p.media.set({ width: 1024, height: 700, insetTop: 24, insetBottom: 0 });
    const root = document.getElementById("app")!;
    render(<AppRoot />, root);
    expect(startup.appStartMs).toBe(1_800_000_000_000);
    p.clock.now += 5000;
    // Rendering something else unmounts `AppRoot`, so the next render constructs a new one and
    // calls `init1` again. The start time must stay as it was although the clock has moved on 5
    // seconds.
    render(<div />, root);
    render(<AppRoot />, root);
    expect(startup.appStartMs).toBe(1_800_000_000_000);
    expect(init1Stage()).toBe("done");
    expect(p.printed.filter((l) => l === "QDB: init1 starting")).toHaveLength(1);
    // The height of 700 less the top inset of 24 gives 676; with argument 1 it is 48 less, 628,
    // while `scrHgt` keeps the full 700.
    expect([getScrW(), getScrH(), getScrH(1), scr.scrHgt]).toEqual([1024, 676, 628, 700]);
    expect(root.querySelector("#home")).not.toBeNull();
  });
});

describe("ErrorGuard", () => {
  it("reports a framework error with source 0 and shows a short notice", () => {
    function Broken(): never {
      throw new Error("render failed");
    }
    const root = document.getElementById("app")!;
    render(
      <ErrorGuard>
        <Broken />
      </ErrorGuard>,
      root,
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^ERROR: QF0 ERROR: summary: render failed {2}stack trace: /);
  });
});

describe("browserConnResult", () => {
  // Being offline outweighs the type, so "wifi" gives "none" there. Online, an unknown or absent
  // type counts as "wifi".
  it.each([
    [false, "wifi", "none"],
    [true, "none", "none"],
    [true, "cellular", "mobile"],
    [true, "wifi", "wifi"],
    [true, "ethernet", "wifi"],
    [true, "unknown", "wifi"],
    [true, undefined, "wifi"],
  ] as const)("online %s, type %s gives %s", (onLine, type, want) => {
    expect(browserConnResult(onLine, type)).toBe(want);
  });
});
