// The base screen state: every full screen's shared layout (title row, body, extra elements,
// bottom row, banner).
import { Component, type ComponentChildren, type JSX } from "preact";
import { getMQData, getScrH, getScrW, scr, setScrWH } from "../core";
import { showBanner } from "./banner";
import type { IconRow } from "./iconRow";
import type { Ctx, ScrProps } from "./navTypes";
import { routeObs, type RouteAware } from "./routeObs";
import { isCurScr, scrShell } from "./scrShell";
import { mkTopRow } from "./topRow";
import { argbCss, bgClr } from "./palette";
import { uiState } from "./uiState";

export class ScrState<P extends ScrProps = ScrProps, S = object> extends Component<P, S> implements RouteAware {
  extraWgts: ComponentChildren[] | null = null;
  topRow: IconRow | null = null;
  private shellTopRow: IconRow | null = null;
  private shellTopDay = true;
  btmRow: IconRow | null = null;
  body: ComponentChildren | null = null;
  /** None or "#": no title row. */
  title: string | null = null;
  bodyClr: number | null = null;
  /** 0 a three-blank gap, 1 the back arrow, 3 the main-menu icon. */
  topRowKind = 3;
  mounted = false;
  /** The background the shell last picked, none once the screen set its own. */
  private shellBody: number | null = null;

  /** The screen's own build step, run at the start of every build. */
  bldScr(_ctx: Ctx): void {}

  /** The back control, before the screen goes: true when the screen used it up itself (closed a picker). */
  onBack(): boolean {
    return false;
  }

  pageClr(): number {
    return bgClr();
  }

  get ctx(): Ctx {
    return { nav: this.props.nav ?? null, route: this.props.route ?? null };
  }

  didPush(): void {
    scrShell.curScr = this;
  }
  didPopNext(): void {
    scrShell.curScr = this;
  }
  didPop(): void {}

  /** Before the first build, as the state's surroundings become known. */
  override componentWillMount(): void {
    this.mounted = true;
    this.subscribe();
  }
  override componentWillUnmount(): void {
    this.mounted = false;
    this.dispose();
  }

  subscribe(): void {
    if (this.props.route) routeObs().subscribe(this, this.props.route);
  }
  dispose(): void {
    routeObs().unsubscribe(this);
  }

  /** Rebuilds when still mounted; otherwise nothing. */
  redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  override render(): JSX.Element {
    return this.build(this.ctx);
  }

  build(ctx: Ctx): JSX.Element {
    setScrWH();
    const w = getScrW();
    const h = getScrH();
    if (isCurScr(this)) scrShell.menuPopupOpen = false;
    this.bldScr(ctx);
    // A background the shell picked follows the mode; one the screen set stays.
    if (this.bodyClr === null || this.bodyClr === this.shellBody) this.bodyClr = this.shellBody = bgClr();
    // The shell's own title row is made again when the mode changed since, so it takes its colours.
    if (this.topRow && this.topRow === this.shellTopRow && this.shellTopDay !== uiState.dayMode) this.topRow = null;
    if (!this.topRow && this.title && this.title !== "#") {
      this.topRow = this.shellTopRow = mkTopRow(ctx, this, this.title, this.topRowKind);
      this.shellTopDay = uiState.dayMode;
    }
    const kids: ComponentChildren[] = [];
    if (this.body != null) {
      const t = this.topRow ? 48 : 0;
      const b = this.btmRow ? 48 : 0;
      const bodyH = h - t - b - getMQData().keyboardInset;
      const style = {
        position: "absolute",
        left: 0,
        top: `${scr.topInset + t}px`,
        width: `${w}px`,
        height: `${bodyH}px`,
        background: argbCss(this.bodyClr),
        overflow: "hidden",
      };
      kids.push(
        <div class="scr-body" style={style}>
          {this.body}
        </div>,
      );
    }
    if (this.extraWgts) kids.push(...this.extraWgts);
    if (this.topRow) kids.push(...this.topRow.wgts);
    if (this.btmRow) kids.push(...this.btmRow.wgts);
    const banner = showBanner(isCurScr(this), scrShell.menuPopupOpen);
    if (banner) kids.push(banner);
    return (
      <div
        class="scr-page"
        style={{
          position: "relative",
          width: "100%",
          height: `${scr.scrHgt}px`,
          overflow: "hidden",
          background: argbCss(this.pageClr()),
        }}
      >
        {kids}
      </div>
    );
  }
}

export function clsName(o: object): string {
  return (o.constructor as { name?: string }).name ?? "";
}
