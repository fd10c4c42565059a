// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { AboutScr, hideKbd } from "./aboutScr";
import { initHelpTxts } from "./helpTxts";
import { MainScrState, resetMainScr } from "./mainScr";
import { RootNav, pushScr } from "./rootNav";
import { scrShell } from "./scrShell";
import { uiState } from "./uiState";
import { mountApp, settle } from "../../test/support/mountApp";

let root: HTMLElement;

// The main screen state and the current panel live in modules, so one test's leftovers would reach
// the next without these resets. They run before the mount, which builds the first screen from
// them.
beforeEach(async () => {
  useMemPlatform();
  resetMainScr();
  initHelpTxts();
  uiState.curPanel = null;
  root = mountApp(<RootNav first={<MainScrState />} />).root;
  await settle();
});

it("shows the logo and the about text under its title, and OK goes back", async () => {
  pushScr(scrShell.curScr!.ctx, <AboutScr />);
  await settle();
  // The pushed screen is the last route in the DOM, so its texts, logo and OK button are looked up
  // there and not in the screen below.
  const top = [...root.querySelectorAll(".nav-route")].at(-1)!;
  expect(top.textContent).toContain("App Information");
  expect(top.textContent).toContain("Pelmar Mobile version 5.2.0");
  expect(top.querySelector("img.pm-img")?.getAttribute("src")).toContain("logo37b.png");
  [...top.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "OK")!.click();
  await settle();
  expect(scrShell.curScr!.ctx.nav!.depth()).toBe(1);
});

it("hideKbd takes the focus from the field that holds it", () => {
  const input = document.createElement("input");
  document.body.appendChild(input);
  input.focus();
  // Checked first, because the last expectation would also pass for a field that never had the
  // focus.
  expect(document.activeElement).toBe(input);
  hideKbd();
  expect(document.activeElement).not.toBe(input);
});
