// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { statIcon } from "./statIcon";

// Renders the status icon into a detached element and checks that known codes carry their number
// in `data-stat`, while an unknown one takes the empty fallback.
describe("statIcon", () => {
  it.each([
    [0, "0"],
    [1, "1"],
    [3, "3"],
    [4, "4"],
  ])("code %i gives a coloured mark", (code, attr) => {
    const host = document.createElement("div");
    render(statIcon(code, 20), host);
    expect(host.querySelector(".stat-icon")?.getAttribute("data-stat")).toBe(attr);
  });

  it("an unknown code gives an empty square of the size", () => {
    const host = document.createElement("div");
    // 7 has no entry in the colour table, which selects the fallback span.
    render(statIcon(7, 20), host);
    const el = host.querySelector<HTMLElement>(".stat-none");
    expect(el?.style.width).toBe("20px");
    expect(el?.childElementCount).toBe(0);
  });
});
