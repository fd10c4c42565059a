// The UI kit's handles for the browser tests: dialogs, pickers and status messages, and a host
// for them until the root view draws its own.
import { render } from "preact";
import { BannerHost } from "./banner";
import { closeDlg, dlgCount, dlgHostMounted, DlgHost, rootCtx } from "./dlgStack";
import { confirmDlg, showMsgDlg } from "./msgDlg";
import { pickTm } from "./pickers";
import { postMsg } from "./statMsg";
import type { TimeOfDay } from "./timePick";
import { initUiHooks } from "./uiHooks";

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
}

const closeTop = () => closeDlg(rootCtx());

export function uiTestHooks(): UiTestHooks {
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
    confirm(text) {
      confirmDlg(text, () => {
        hooks.answers.push("ok");
        closeTop();
      }, "OK", () => {
        hooks.answers.push("cancel");
        closeTop();
      });
    },
    postMsg,
    times: [],
    pickTm24(hour, minute) {
      void pickTm(true, rootCtx(), { hour, minute }).then((t) => hooks.times.push(t));
    },
    dlgCount,
  };
  return hooks;
}
