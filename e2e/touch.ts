// Touch gestures sent through the DevTools protocol, as a touch screen sends them.
import type { Page } from "@playwright/test";

export /** Two touch points about a point of the screen, spreading from `from` to `to` pixels off it. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", spread: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd"
          ? []
          : [
              { x: at.x - spread, y: at.y, id: 1 },
              { x: at.x + spread, y: at.y, id: 2 },
            ],
    });
  await touch("touchStart", from);
  for (let s = from + 5; s <= to; s += 5) await touch("touchMove", s);
  await touch("touchEnd", to);
  await cdp.detach();
}

export /** One finger moved up or down by `dy` in small steps. */
async function swipeY(page: Page, at: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y, id: 1 }] });
  await touch("touchStart", at.y);
  for (let i = 1; i <= 8; i++) await touch("touchMove", at.y + (dy * i) / 8);
  await touch("touchEnd", at.y + dy);
  await cdp.detach();
}
