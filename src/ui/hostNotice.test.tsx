// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { HostNotice } from "./hostNotice";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * State changes render from a queued microtask, so a few turns must pass before the DOM shows
 * them.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

beforeEach(() => {
  p = useMemPlatform();
  root = mountApp().root;
});

it("says what became of the host while the link is not ok, and is gone once it is", async () => {
  render(<HostNotice />, root);
  // Null stands for no dialog at all. Otherwise title and text come back run together without a
  // space, which is why the expected string below is joined the same way.
  const shown = async (): Promise<string | null> => {
    await flush();
    const n = root.querySelector<HTMLElement>('[role="alertdialog"]');
    return n ? n.textContent : null;
  };
  expect(await shown()).toBeNull();
  // Changes the link after mounting, so the notice can learn of it only through its subscription.
  p.link.set("unreachable");
  expect(await shown()).toBe(
    "Host not reachable" + "Pelmar's host does not answer. This tab keeps trying to reach it.",
  );
  p.link.set("ok");
  expect(await shown()).toBeNull();
  p.link.set("refused");
  const text = await shown();
  expect(text).toContain("refused this tab's token");
  expect(text).toContain('Open the address it printed when it started: the line "Pelmar is running at');
});
