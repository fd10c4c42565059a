// The scrolling body of a record list: rows are built a screenful at a time as the pilot scrolls
// towards them, so a logbook of thousands of flights paints at once; a drag down at the top refreshes.
import { Component, type ComponentChildren, type JSX } from "preact";
import { getScrH } from "../core";
import { dimClr, Icon } from "../ui";

/** The drag, in px, past which letting go at the list's top refreshes. */
export const PULL_TRIGGER = 60;
const MIN_ROW_HGT = 40;
const REFRESH_ICON = 0xe5d5;
const TAP_SLOP = 8;
/** Screens of rows built ahead of the visible end. */
const AHEAD = 2;

export interface ListBodyProps {
  count: number;
  /** Builds row i; called only once the row is near the visible part. */
  bldItem: (i: number) => ComponentChildren;
  /** Shown when there are no rows. */
  empty: ComponentChildren;
  onRefresh: () => void;
}

interface ListBodyState {
  built: number;
  pull: number;
  /** Scrolled to the top, where a drag down is the pull and not the browser's pan. */
  atTop: boolean;
}

/** Rows built at a time: a screenful at the least height of a row. */
function batch(): number {
  return Math.ceil(getScrH() / MIN_ROW_HGT);
}

interface ChunkProps {
  from: number;
  to: number;
  bldItem: (i: number) => ComponentChildren;
}

/** One batch of rows, left alone while the list only grows below it. */
class RowChunk extends Component<ChunkProps> {
  override shouldComponentUpdate(n: ChunkProps): boolean {
    const p = this.props;
    return n.from !== p.from || n.to !== p.to || n.bldItem !== p.bldItem;
  }
  override render(p: ChunkProps): ComponentChildren {
    const rows: ComponentChildren[] = [];
    for (let i = p.from; i < p.to; i++) rows.push(p.bldItem(i));
    return rows;
  }
}

export class ListBody extends Component<ListBodyProps, ListBodyState> {
  override state: ListBodyState = { built: batch() * (1 + AHEAD), pull: 0, atTop: true };
  private box: HTMLDivElement | null = null;
  private pullFrom: number | null = null;
  private pointer = -1;

  private onScroll = (): void => {
    const el = this.box;
    if (!el) return;
    const atTop = el.scrollTop <= 0;
    if (atTop !== this.state.atTop) this.setState({ atTop });
    if (this.state.built >= this.props.count) return;
    if (el.scrollTop + el.clientHeight * (1 + AHEAD) >= el.scrollHeight)
      this.setState({ built: this.state.built + batch() });
  };

  private onDown = (e: PointerEvent): void => {
    if (!this.box || this.box.scrollTop > 0 || this.pullFrom !== null) return;
    this.pullFrom = e.clientY;
    this.pointer = e.pointerId;
  };

  private onMove = (e: PointerEvent): void => {
    if (this.pullFrom === null || e.pointerId !== this.pointer) return;
    const d = Math.max(0, e.clientY - this.pullFrom);
    // Past a tap's wobble the drag is the list's, wherever the pointer goes.
    if (d > TAP_SLOP && this.box && !this.box.hasPointerCapture(e.pointerId)) this.box.setPointerCapture(e.pointerId);
    if (d !== this.state.pull) this.setState({ pull: Math.min(d, PULL_TRIGGER * 2) });
  };

  private onUp = (e: PointerEvent): void => {
    if (this.pullFrom === null || e.pointerId !== this.pointer) return;
    const pulled = e.type === "pointerup" && e.clientY - this.pullFrom >= PULL_TRIGGER;
    this.pullFrom = null;
    this.pointer = -1;
    this.setState({ pull: 0 });
    if (pulled) this.props.onRefresh();
  };

  override render(p: ListBodyProps, s: ListBodyState): JSX.Element {
    const n = Math.min(p.count, s.built);
    const size = batch();
    const rows: ComponentChildren[] = [];
    for (let from = 0; from < n; from += size)
      rows.push(<RowChunk key={from} from={from} to={Math.min(from + size, n)} bldItem={p.bldItem} />);
    return (
      <div
        class="list-body"
        ref={(el) => {
          this.box = el;
        }}
        style={{
          height: "100%",
          overflowY: "auto",
          willChange: "transform",
          // At the top a finger moving down is left to the pull; one moving up still scrolls.
          touchAction: s.pull > 0 ? "none" : s.atTop ? "pan-down" : "pan-y",
        }}
        onScroll={this.onScroll}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onUp}
      >
        {s.pull > 0 ? pullMark(s.pull) : null}
        {p.count > 0 ? rows : p.empty}
      </div>
    );
  }
}

/** The gap the drag opens, with the refresh icon turning as it nears the point of refreshing. */
function pullMark(d: number): JSX.Element {
  const turn = Math.min(d / PULL_TRIGGER, 1) * 270;
  return (
    <div
      class="pull-mark"
      style={{ height: `${d}px`, display: "flex", alignItems: "flex-end", justifyContent: "center" }}
    >
      <div style={{ transform: `rotate(${turn}deg)`, opacity: d >= PULL_TRIGGER ? 1 : 0.5 }}>
        <Icon icon={REFRESH_ICON} clr={dimClr()} size={28} />
      </div>
    </div>
  );
}
