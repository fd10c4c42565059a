// The App Information screen (logo and the about text), and the small centring and note builders
// that it, the Contact Us screen and many form screens share.
import type { ComponentChildren, JSX } from "preact";
import { logoImg, mkBox, mkPad, mkSpc, mkTxt, type Kids } from "./builders";
import { addFmtParas } from "./fmtTxt";
import { helpTxt } from "./helpTxts";
import { addMainMenu } from "./mainMenu";
import { okBtn } from "./msgDlg";
import type { Ctx } from "./navTypes";
import { dimClr } from "./palette";
import { mkPanel } from "./panelBox";
import { panelWdt } from "./scrGeom";
import { ScrState } from "./scrState";
import { popScr } from "./scrShell";

const flex = (): JSX.Element => <div style={{ flex: "1 1 0" }} />;

export function pad20(view: ComponentChildren): JSX.Element {
  return mkPad(view, 20, 20, 20, 20);
}

/** A text in the default style and the palette grey. */
export function mkDimTxt(text: string): JSX.Element {
  return mkTxt(text, dimClr());
}

/** The view centred in a row. */
export function mkCtrRow(view: ComponentChildren): JSX.Element {
  return (
    <div class="ctr-row" style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      {flex()}
      {view}
      {flex()}
    </div>
  );
}

/** A grey note as wide as a panel's content, centred. */
export function mkCtrNote(text: string): JSX.Element {
  return mkCtrRow(mkBox(panelWdt(40), null, null, mkDimTxt(text)));
}

/** Closes the soft keyboard by taking the focus from whatever field holds it. */
export function hideKbd(_ctx?: Ctx | null): void {
  const el = typeof document !== "undefined" ? (document.activeElement as HTMLElement | null) : null;
  if (el && el !== document.body) el.blur?.();
}

export function aboutScr(st: ScrState, ctx: Ctx): void {
  st.title = "App Information";
  const list: Kids = [mkSpc(20), mkCtrRow(logoImg()), mkSpc(20)];
  addFmtParas(list, helpTxt("about") ?? "");
  list.push(
    <div style={{ display: "flex", alignItems: "center" }}>
      {flex()}
      {okBtn(() => popScr(ctx))}
    </div>,
  );
  st.body = mkPanel({ kids: list, pad: 20, scroll: true });
  const over: Kids = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

export class AboutScr extends ScrState {
  override bldScr(ctx: Ctx): void {
    aboutScr(this, ctx);
  }
}
