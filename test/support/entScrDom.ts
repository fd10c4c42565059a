// What the entry screen tests share: a fresh memory platform, stores and working copies before
// each test, a root element to render into, and the taps and typing a pilot does on the screen.
import { afterEach, beforeEach, expect } from "vitest";
import { qoStores, recSrch, setDfltPrefs, startup, wcMaps, type NavKey } from "../../src/core";
import type { MemoryPlatform } from "../../src/platform";
import { initUiHooks, resetDlgs, resetStatMsgs, uiState, type NavHandle } from "../../src/ui";
import { useMemPlatform } from "./memPlatform";
import { mountApp, settle, unmountApp } from "./mountApp";

export { settle };

/** The element each test renders into, and the platform under it: both new for every test. */
export let root: HTMLElement;
export let mem: MemoryPlatform;

/**
 * Sets up before and tears down after each test of the calling file. With `dfltPrefs` the
 * preferences start at their defaults, as after a first start.
 */
export function useEntScrDom(opts: { dfltPrefs?: boolean } = {}): void {
  beforeEach(async () => {
    mem = useMemPlatform();
    if (opts.dfltPrefs) await setDfltPrefs();
    initUiHooks();
    qoStores.clear();
    wcMaps.clear();
    recSrch.text = "";
    uiState.curPanel = null;
    resetStatMsgs();
    root = mountApp().root;
  });

  afterEach(() => {
    unmountApp();
    resetDlgs();
  });
}

export const q = <T extends Element = HTMLElement>(sel: string): T | null => root.querySelector<T>(sel);
export const all = (sel: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(sel)];
export const nav = (): NavHandle => (startup.navKey as NavKey).current as NavHandle;
export const dlgText = (): string | null => q(".dlg")?.textContent ?? null;

export async function click(el: HTMLElement | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  el!.click();
  await settle();
}
// Icons draw their ligature names as text, ahead of the label.
export const clickText = async (sel: string, text: string): Promise<void> =>
  click(all(sel).find((e) => e.textContent?.endsWith(text)));

/** Types into the form field of that id as the pilot would. */
export async function type(id: number, text: string): Promise<void> {
  const el = q<HTMLInputElement>(`[data-key="fld${id}"]`);
  expect(el).toBeTruthy();
  el!.value = text;
  el!.dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}
