// The generic modal dialog and the message and confirmation dialogs built on it, all on the root
// navigator's dialog stack so that they cover every screen and survive panel changes.
import type { VNode } from "preact";
import { closeDlg, pushDlg, rootCtx } from "./dlgStack";
import { accClr, argbCss, bgClr, txtClr } from "./palette";

/** A flat text button. */
export function mkTxtBtn(label: string, action: () => void): VNode {
  return (
    <button
      type="button"
      class="txt-btn"
      onClick={action}
      style={{
        background: "none",
        border: "none",
        color: argbCss(accClr()),
        font: "inherit",
        fontWeight: 500,
        padding: "8px 12px",
        minWidth: "64px",
        minHeight: "40px",
        cursor: "pointer",
        textTransform: "uppercase",
      }}
    >
      {label}
    </button>
  );
}

/** The "OK" text button. */
export function okBtn(action: () => void): VNode {
  return mkTxtBtn("OK", action);
}

/** The "Cancel" text button of panels and dialogs. */
export function cancelBtn(action: () => void): VNode {
  return mkTxtBtn("Cancel", action);
}

function plainTxt(text: string): VNode {
  return <div style={{ color: argbCss(txtClr()), whiteSpace: "pre-wrap" }}>{text}</div>;
}

/** Shows a modal dialog; the promise gives the text it was closed with. */
export function showDlg(content: VNode, title?: string | null, buttons?: VNode[] | null): Promise<string | null> {
  return pushDlg(() => (
    <div
      class="dlg"
      style={{
        background: argbCss(bgClr()),
        color: argbCss(txtClr()),
        margin: "24px 40px",
        maxWidth: "calc(100% - 80px)",
        maxHeight: "calc(100% - 48px)",
        minWidth: "240px",
        boxSizing: "border-box",
        borderRadius: "4px",
        display: "flex",
        flexDirection: "column",
        boxShadow: "0 8px 24px rgba(0,0,0,0.4)",
      }}
    >
      {title ? (
        <div class="dlg-title" style={{ padding: "20px 24px 0", fontSize: "20px" }}>
          {title}
        </div>
      ) : null}
      <div class="dlg-body" style={{ padding: "20px 24px", overflow: "auto" }}>
        {content}
      </div>
      <div class="dlg-btns" style={{ display: "flex", justifyContent: "flex-end", gap: "8px", padding: "8px" }}>
        {buttons ?? [okBtn(() => closeDlg(rootCtx()))]}
      </div>
    </div>
  ));
}

/** A message with its buttons, by default one "OK" that closes it. Returns at once. */
export function showMsgDlg(message: string, title?: string | null, buttons?: VNode[] | null): void {
  void showDlg(plainTxt(message), title, buttons);
}

/**
 * A question with "Cancel" then the OK button. The OK action closes the dialog itself; Cancel
 * closes it unless it has its own action. Returns at once.
 */
export function confirmDlg(
  message: string,
  okAction: () => void,
  okLabel = "OK",
  cancelAction?: (() => void) | null,
  cancelLabel = "Cancel",
  title?: string | null,
): void {
  const onCancel = cancelAction ?? (() => closeDlg(rootCtx()));
  showMsgDlg(message, title, [mkTxtBtn(cancelLabel, onCancel), mkTxtBtn(okLabel, okAction)]);
}
