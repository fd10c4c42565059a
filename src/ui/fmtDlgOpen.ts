// A markup dialog asked for from a row of the first frame: the markup renderer's code comes with the
// second stage, and at the latest with this dialog.
import { logErr } from "../core";

export function openFmtDlg(title: string | null, text: string): void {
  import("./fmtTxt").then(
    (m) => void m.showFmtDlg(title, text),
    (e) => logErr("openFmtDlg: " + (e instanceof Error ? e.message : String(e))),
  );
}
