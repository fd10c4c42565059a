// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { popPanel, uiState } from "../ui";
import { ADV_DET_PANEL, advDet, advDetPanel, showAdvDetail } from "./advDetail";
import { SACAdv } from "./areaAdv";

const sigmet = (text: string): SACAdv => {
  const a = new SACAdv();
  a.setText(text);
  return a;
};

// Both objects are module state, and curPanel starts at 15, so without the reset the first toggle
// would not start from a screen without a panel.
beforeEach(() => {
  uiState.curPanel = null;
  advDet.selAdv = null;
});

describe("the advisory detail", () => {
  it("shows the tapped advisory's text, closes on a second tap, and goes back to no panel", () => {
    showAdvDetail(sigmet("SIGMET KILO 2\nVALID UNTIL 2100Z"), null);
    expect(uiState.curPanel).toBe(ADV_DET_PANEL);
    const host = document.createElement("div");
    render(<div>{advDetPanel()}</div>, host);
    expect(host.textContent).toContain("SIGMET KILO 2 VALID UNTIL 2100Z");
    // The panel id is the same as before, so togglePanel finds it open and closes it.
    showAdvDetail(advDet.selAdv!, null);
    expect(uiState.curPanel).toBeNull();
    showAdvDetail(sigmet("AIRMET TANGO"), null);
    // Closes by popPanel instead of a second tap; true tells that there was a panel to close.
    expect(popPanel(null)).toBe(true);
    expect(uiState.curPanel).toBeNull();
  });
});
