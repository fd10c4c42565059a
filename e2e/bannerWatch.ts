// Every status message that comes into view, noted with the page's time it came, for tests that
// run the page's clock past messages that are gone again seconds later.
import type { Page } from "@playwright/test";

export interface Shown {
  at: number;
  text: string;
}

/** Starts the watch with the page's next load. */
export async function watchBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shownMsgs: { at: number; text: string }[] };
    w.shownMsgs = [];
    let last = "";
    new MutationObserver(() => {
      const el = document.querySelector(".stat-banner");
      // The close icon's ligature stands before the message.
      const text = (el?.textContent ?? "").replace(/^clear/, "");
      if (text !== last && text !== "") w.shownMsgs.push({ at: Date.now(), text });
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The messages shown since the page loaded, oldest first. */
export const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => (window as unknown as { shownMsgs: Shown[] }).shownMsgs);
