// The one open overlay panel of the shell: opening, closing, toggling and going back, each redrawing.
import type { ComponentChildren } from "preact";
import type { ScrState } from "./scrState";
import { redrawScr } from "./scrShell";
import { uiState } from "./uiState";

/** The main menu's panel id. */
export const MAIN_MENU_PANEL = 27;

/** The NOTAMs/weather popup's panel id. */
export const NOTAM_PANEL = 11;
/** The popup and the NOTAM and weather detail panels opened from it. */
export const NOTAM_PANELS: readonly number[] = [NOTAM_PANEL, 28, 30];

/** Where `popPanel` goes back to from a panel; panels not listed close. */
const PANEL_BACK: Record<number, number | null> = { 6: 1, 30: 11 };

/** Panel 28 was opened from the NOTAM list of panel 11, so going back returns there. */
export const panelMarks = {
  notamFromList: false,
  /** The content of panel 2, built by whoever opens it; gone when the panel is popped. */
  prebuiltPanel: null as ComponentChildren | null,
  /** Set while the intro pages are open: they lock the panels until their own done action. */
  introPager: null as object | null,
};

function redrawState(st?: ScrState | null): void {
  if (st) st.redraw();
  else redrawScr();
}

export function setPanel(id: number | null, st?: ScrState | null): void {
  uiState.curPanel = id;
  redrawState(st);
}

export function closePanel(st?: ScrState | null): void {
  setPanel(null, st);
}

export function togglePanel(id: number, st: ScrState | null): void {
  uiState.curPanel = uiState.curPanel === id ? null : id;
  redrawState(st);
}

/** Goes back one panel; false when none is open. */
export function popPanel(st: ScrState | null): boolean {
  const cur = uiState.curPanel;
  if (cur === null) return false;
  if (panelMarks.introPager) return true;
  if (cur === 28) {
    const back = panelMarks.notamFromList ? 11 : null;
    panelMarks.notamFromList = false;
    setPanel(back, st);
  } else setPanel(PANEL_BACK[cur] ?? null, st);
  panelMarks.prebuiltPanel = null;
  return true;
}

export function closeMainMenu(): boolean {
  if (uiState.curPanel !== MAIN_MENU_PANEL) return false;
  closePanel();
  return true;
}

export function toggleMainMenu(st: ScrState | null): void {
  if (panelMarks.introPager) return;
  if (!closeMainMenu()) uiState.curPanel = MAIN_MENU_PANEL;
  redrawState(st);
}
