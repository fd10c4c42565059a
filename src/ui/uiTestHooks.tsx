// The UI kit's handles for the browser tests: dialogs, pickers, status messages, a screen of the
// kit pushed on the root navigator, and the display mode.
import { render } from "preact";
import { BannerHost } from "./banner";
import { addHdrTxt, mkBtn, mkCol, mkHSpc, mkPad, mkRow, mkSpc, mkTxt, type Kids } from "./builders";
import { closeDlg, dlgCount, dlgHostMounted, DlgHost, rootCtx } from "./dlgStack";
import { confirmDlg, showMsgDlg } from "./msgDlg";
import { setDayMode } from "./palette";
import { pickTm } from "./pickers";
import { pushScr } from "./rootNav";
import { ScrState } from "./scrState";
import { redrawScr } from "./scrShell";
import { postMsg } from "./statMsg";
import type { TimeOfDay } from "./timePick";
import { initUiHooks } from "./uiHooks";
import { uiState } from "./uiState";

export interface UiTestHooks {
  /** Installs the core's hooks and, when the root view has none, a dialog and banner host. */
  mount(): void;
  showMsgDlg(text: string): void;
  /** Opens a confirmation; its answer lands in `answers` ("ok" or "cancel"). */
  confirm(text: string): void;
  answers: string[];
  postMsg(text: string): void;
  /** Opens the 24-hour time picker; its answer lands in `times`. */
  pickTm24(hour: number, minute: number): void;
  times: (TimeOfDay | null)[];
  dlgCount(): number;
  /** Pushes a screen of the kit with a title row, a button that asks a confirmation and a button of each kind. */
  pushKitScr(dx?: number): void;
  /** Switches the display mode and redraws the current screen. */
  setDayMode(day: boolean): void;
  /** The open overlay panel's id. */
  curPanel(): number | null;
}

const closeTop = () => closeDlg(rootCtx());

export function uiTestHooks(): UiTestHooks {
  const confirm = (text: string): void =>
    confirmDlg(
      text,
      () => {
        hooks.answers.push("ok");
        closeTop();
      },
      "OK",
      () => {
        hooks.answers.push("cancel");
        closeTop();
      },
    );

  class KitScr extends ScrState {
    override bldScr(): void {
      this.title = "Kit";
      this.topRowKind = 1;
      const kids: Kids = [];
      addHdrTxt(kids, "Checklist");
      kids.push(
        mkTxt("Before start", undefined, "1"),
        mkBtn(1, "Ask", null, () => confirm("Start engine?")),
        mkSpc(10),
        // One button of every kind, for the browser test of the colour schemes.
        mkRow([0, 1, 2, 3, 4, 5, 6].flatMap((k) => [mkBtn(k, `Kind ${k}`, 80, () => {}), mkHSpc(10)])),
      );
      this.body = mkPad(mkCol(kids), 10, 10, 10, 10);
    }
  }

  const hooks: UiTestHooks = {
    mount() {
      initUiHooks();
      if (dlgHostMounted()) return;
      const el = document.createElement("div");
      el.id = "ui-test-host";
      document.body.appendChild(el);
      render(
        <>
          <DlgHost />
          <BannerHost />
        </>,
        el,
      );
    },
    showMsgDlg,
    answers: [],
    confirm,
    postMsg,
    times: [],
    pickTm24(hour, minute) {
      void pickTm(true, rootCtx(), { hour, minute }).then((t) => hooks.times.push(t));
    },
    dlgCount,
    pushKitScr(dx) {
      pushScr(null, <KitScr />, dx);
    },
    setDayMode(day) {
      setDayMode(day);
      redrawScr();
    },
    curPanel: () => uiState.curPanel,
  };
  return hooks;
}
