// Top-row menu buttons: an icon owning an overlay panel id, and the popup menu drawn in columns
// that fill the screen's height while that panel is open.
import { getScrH } from "../core";
import type { JSX, CSSProperties } from "preact";
import { rowIconBtn } from "./iconRow";
import type { Ctx } from "./navTypes";
import { closePanel, togglePanel } from "./panels";
import { btmBarHgt, topBarHgt } from "./scrGeom";
import type { ScrState } from "./scrState";
import { isCurScr, scrShell } from "./scrShell";
import { uiState } from "./uiState";
import { argbCss } from "./palette";
import { Icon } from "./icon";

const ITEM_H = 29;

export abstract class MenuBtn {
  abstract pnlId(): number;
  abstract icon(): number;
  abstract items(): string[];
  abstract onTap(ctx: Ctx, i: number): void;
  /** The button's name: what a pilot would call the menu, its icon alone says nothing to a screen reader. */
  abstract label(): string;
  iconClr(): number {
    return 0xfff0f0f0;
  }
  title(): string | null {
    return null;
  }
  hasChecks(): boolean {
    return false;
  }
  hasRadios(): boolean {
    return false;
  }
  isChecked(_i: number): boolean | null {
    return null;
  }
  radioOn(_i: number): boolean | null {
    return null;
  }
  itemIcons(): (number | null)[] | null {
    return null;
  }
  enabled(_i: number): boolean {
    return true;
  }
  sepAfter(): number[] | null {
    return null;
  }
  sepWidth(): number | null {
    return null;
  }

  /** The button's classes; screens and tests tell menus apart by them. */
  btnCls(): string {
    return "row-icon menu-btn";
  }

  isOpen(): boolean {
    return uiState.curPanel === this.pnlId();
  }

  btn(st: ScrState): JSX.Element {
    return rowIconBtn(
      this.icon(),
      () => togglePanel(this.pnlId(), st),
      this.label(),
      true,
      this.iconClr(),
      undefined,
      false,
      this.btnCls(),
    );
  }

  /** The button, and while the menu is open its popup. */
  wgts(ctx: Ctx, st: ScrState, atBottom: boolean, leftOff?: number, rightOff?: number): JSX.Element[] {
    const list = [this.btn(st)];
    if (this.isOpen()) {
      list.push(this.popup(ctx, st, atBottom, leftOff, rightOff));
      if (isCurScr(st)) scrShell.menuPopupOpen = true;
    }
    return list;
  }

  /** The mark of item i and its state (none or true draw it bright). */
  private mark(i: number): [number, boolean | null] | null {
    if (this.hasChecks()) {
      const c = this.isChecked(i);
      if (c !== null) return [c ? 57687 : 57688, c];
    }
    if (this.hasRadios()) {
      const r = this.radioOn(i);
      if (r !== null) return [r ? 58627 : 58628, r];
    }
    const icon = this.itemIcons()?.[i];
    return icon != null ? [icon, this.enabled(i)] : null;
  }

  private itemRow(ctx: Ctx, st: ScrState, label: string, i: number, iconCol: boolean): JSX.Element {
    const m = this.mark(i);
    const markEl = m ? (
      <Icon icon={m[0]} clr={m[1] === false ? 0xff606060 : 0xffc0c0c0} size={24} />
    ) : (
      <Icon icon={58628} clr={0x00000000} size={24} />
    );
    // By its own index: two items may share a label and still run their own actions.
    const tap = (ev: Event): void => {
      ev.stopPropagation();
      closePanel(st);
      this.onTap(ctx, i);
    };
    const clr = argbCss(this.enabled(i) ? 0xffa0a0a0 : 0xff606060);
    return (
      <div
        class="menu-item"
        role="menuitem"
        onClick={tap}
        style={{ display: "flex", alignItems: "center", height: `${ITEM_H}px`, cursor: "pointer" }}
      >
        {iconCol ? markEl : null}
        {iconCol ? <div style={{ width: "8px" }} /> : null}
        <div style={{ fontSize: "16px", color: clr, padding: "7px 4px 1px 4px", whiteSpace: "pre", lineHeight: 1.3 }}>
          {label}
        </div>
      </div>
    );
  }

  /** Columns of items side by side; a column closes when less than one item's height is left. */
  popup(ctx: Ctx, st: ScrState, atBottom: boolean, leftOff?: number, rightOff?: number): JSX.Element {
    const iconCol = this.hasChecks() || this.hasRadios() || this.itemIcons() !== null;
    const title = this.title();
    const h0 = getScrH() - 96 - 20 - (title !== null ? 28 : 0);
    const seps = this.sepAfter() ?? [];
    const cols: JSX.Element[][] = [];
    let col: JSX.Element[] = [];
    let e = h0;
    this.items().forEach((label, i) => {
      col.push(this.itemRow(ctx, st, label, i, iconCol));
      e -= ITEM_H;
      if (e < ITEM_H) {
        cols.push(col);
        col = [];
        e = h0;
      } else if (e > 44 && seps.includes(i)) {
        col.push(
          <div
            class="menu-sep"
            style={{
              margin: "11px 0 3px 0",
              height: "1px",
              width: `${this.sepWidth() ?? 120}px`,
              background: argbCss(0xff808080),
            }}
          />,
        );
        e -= 15;
      }
    });
    if (col.length) cols.push(col);
    const style: CSSProperties = {
      position: "absolute",
      background: argbCss(0xff000000),
      padding: "10px 20px",
      zIndex: 5,
    };
    if (leftOff !== undefined) style.left = `${Math.max(leftOff, 20)}px`;
    if (rightOff !== undefined) style.right = `${rightOff}px`;
    if (atBottom) style.bottom = `${btmBarHgt() + 48}px`;
    else style.top = `${topBarHgt() + 48}px`;
    return (
      <div class="menu-popup" role="menu" style={style}>
        {title !== null ? (
          <div
            style={{
              marginTop: "3px",
              marginBottom: "7px",
              fontSize: "16px",
              fontWeight: 700,
              color: argbCss(0xffffffff),
            }}
          >
            {title}
          </div>
        ) : null}
        <div style={{ display: "flex", alignItems: "flex-start", gap: "10px", marginBottom: "10px" }}>
          {cols.map((c) => (
            <div class="menu-col" style={{ display: "flex", flexDirection: "column" }}>
              {c}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
