// The scrolling body of a record list: the first screens of rows are built at once, further ones
// in the spare time between frames, so that a scroll step finds its rows already there and a logbook
// of thousands of flights paints at once. Only a pilot who outruns that builds rows in a scroll step.
// A drag down at the top refreshes.
import { Component, type ComponentChildren, type JSX } from "preact";
import { getScrH } from "../core";
import { platform, taskMs } from "../platform";
import { dimClr, Icon } from "../ui";

/** The drag, in px, past which letting go at the list's top refreshes. */
export const PULL_TRIGGER = 60;
const MIN_ROW_HGT = 40;
const REFRESH_ICON = 0xe5d5;
const TAP_SLOP = 8;
/** Screens of rows built ahead of the visible end at once: at the start, and when scrolling outruns the spare time. */
const AHEAD = 2;
/** Below this many screens of rows under the visible end, spare time builds more... */
export const AHEAD_LOW = 4;
/** ...up to this many: far enough that a fling seldom meets a frame that adds rows. */
export const AHEAD_HIGH = 12;
/** Screens of rows above and below the visible part that a redraw rebuilds at once; the others wait for spare time. */
export const NEAR = 2;
/** The rows of one chunk: what spare time adds at the least, and what a redraw leaves alone or rebuilds as one. */
export const CHUNK = 10;
/** What a row is first taken to cost to build and lay out, in ms, before one has been timed. */
const ROW_MS_GUESS = 0.6;
/** Spare time, in ms, left unused at the end of each spell, for what the browser still has to do. */
const IDLE_RESERVE_MS = 2;

export interface ListBodyProps {
  count: number;
  /** Builds row i; called only once the row is near the visible part. */
  bldItem: (i: number) => ComponentChildren;
  /** Shown when there are no rows. */
  empty: ComponentChildren;
  onRefresh: () => void;
  /** Whether the list's screen is the one in view; covered, it builds nothing in spare time. */
  inView?: () => boolean;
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
  list: ListBody;
}

/**
 * One chunk of rows, left alone while the list only grows below it. A redraw rebuilds it at once
 * when it is near the visible part; one further off is marked stale and rebuilt in spare time, or
 * at the latest when scrolling brings it near, so that no row is ever shown as it was before.
 */
class RowChunk extends Component<ChunkProps> {
  override shouldComponentUpdate(n: ChunkProps): boolean {
    const p = this.props;
    if (n.from !== p.from || n.to !== p.to) return true;
    if (n.bldItem === p.bldItem) return false;
    if (n.list.isNear(n.from, n.to)) return true;
    // Bailing out still takes the new props: a later rebuild uses the redraw's rows.
    n.list.markStale(this);
    return false;
  }
  override componentDidUpdate(): void {
    this.props.list.markFresh(this);
  }
  override componentWillUnmount(): void {
    this.props.list.markFresh(this);
  }
  override render(p: ChunkProps): ComponentChildren {
    const rows: ComponentChildren[] = [];
    for (let i = p.from; i < p.to; i++) rows.push(p.bldItem(i));
    // Contained, so that rows added below leave this chunk's layout and painting alone; the
    // margin keeps a focused row's outline from being cut at the chunk's edge.
    return (
      <div class="row-chunk" style={{ contain: "layout paint", overflowClipMargin: "4px" }}>
        {rows}
      </div>
    );
  }
}

/** Where the list stood when it was last looked at: the scroll position, the visible and the whole height, the rows. */
interface ListView {
  top: number;
  height: number;
  full: number;
  rows: number;
}

export class ListBody extends Component<ListBodyProps, ListBodyState> {
  override state: ListBodyState = { built: batch() * (1 + AHEAD), pull: 0, atTop: true };
  private box: HTMLDivElement | null = null;
  private pullFrom: number | null = null;
  private pointer = -1;
  private view: ListView = { top: 0, height: 0, full: 0, rows: 0 };
  private stale = new Set<RowChunk>();
  private cancelIdle: (() => void) | null = null;
  /** Spare time builds until the rows reach the high mark, then waits for the low one. */
  private filling = true;
  /** What a row costs to build and lay out, in ms, as last timed in spare time. */
  private rowMs = ROW_MS_GUESS;
  private timed = false;

  override componentDidMount(): void {
    this.look();
    this.schedIdle();
  }

  override componentDidUpdate(): void {
    this.schedIdle();
  }

  override componentWillUnmount(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }

  /** Whether rows from..to lie within the screens kept up to date about the visible part. */
  isNear(from: number, to: number): boolean {
    const [first, last] = this.visRows();
    const margin = NEAR * batch();
    return to > first - margin && from < last + margin;
  }

  markStale(c: RowChunk): void {
    this.stale.add(c);
  }

  markFresh(c: RowChunk): void {
    this.stale.delete(c);
  }

  /** Reads the scroll position and heights; the caller knows the layout is fresh or pays for it. */
  private look(): void {
    const el = this.box;
    const rows = Math.min(this.state.built, this.props.count);
    if (el) this.view = { top: el.scrollTop, height: el.clientHeight, full: el.scrollHeight, rows };
  }

  /** The first and past-the-last visible rows, from the built rows' mean height; the first screenful before layout. */
  private visRows(): [number, number] {
    const { top, height, full, rows: n } = this.view;
    if (full <= 0 || n === 0) return [0, batch()];
    return [Math.floor((top / full) * n), Math.ceil(((top + height) / full) * n)];
  }

  private onScroll = (): void => {
    const el = this.box;
    if (!el) return;
    this.look();
    const atTop = el.scrollTop <= 0;
    if (atTop !== this.state.atTop) this.setState({ atTop });
    // Stale rows coming near are rebuilt before the frame that could show them.
    for (const c of this.stale) if (this.isNear(c.props.from, c.props.to)) c.forceUpdate();
    if (this.state.built < this.props.count && el.scrollTop + el.clientHeight * (1 + AHEAD) >= el.scrollHeight)
      this.setState({ built: this.state.built + batch() });
    else this.schedIdle();
  };

  /** The rows that spare time should have built by now; the built count when it has nothing to add. */
  private wanted(): number {
    const built = this.state.built;
    const count = this.props.count;
    const last = this.visRows()[1];
    if (built < last + AHEAD_LOW * batch()) this.filling = true;
    if (!this.filling) return built;
    const want = Math.min(count, last + AHEAD_HIGH * batch());
    if (built >= want) this.filling = false;
    return Math.max(built, want);
  }

  /** Asks for spare time while a chunk is stale or rows are wanted below the visible end. */
  private schedIdle(): void {
    if (this.cancelIdle || this.props.inView?.() === false) return;
    if (this.stale.size === 0 && this.wanted() <= this.state.built) return;
    this.cancelIdle = platform().clock.idle((left) => {
      this.cancelIdle = null;
      this.idleWork(left);
    });
  }

  /**
   * Stale chunks first, nearest the visible part first, then whole chunks of new rows, as many as
   * the spare time has room for. They are built once this returns, still in the same spare time,
   * and laid out there too, so the next frame only paints them.
   */
  private idleWork(left: () => number): void {
    // Covered since it asked: it starts again when its screen is uncovered and built anew.
    if (this.props.inView?.() === false) return;
    const t0 = taskMs();
    const chunkMs = this.rowMs * CHUNK;
    let rows = 0;
    const [first] = this.visRows();
    const stale = [...this.stale].sort((a, b) => Math.abs(a.props.from - first) - Math.abs(b.props.from - first));
    for (const c of stale) {
      if (left() - IDLE_RESERVE_MS < (rows + CHUNK) * this.rowMs) break;
      c.forceUpdate();
      rows += c.props.to - c.props.from;
    }
    const built = this.state.built;
    const want = this.wanted();
    let room = Math.floor((left() - IDLE_RESERVE_MS - rows * this.rowMs) / chunkMs);
    // Until a spell has been timed the guess may be far off: a little at first.
    if (!this.timed) room = Math.min(room, 2);
    if (want > built && room > 0) {
      const end = Math.min(want, (Math.floor(built / CHUNK) + room) * CHUNK);
      rows += end - built;
      this.setState({ built: end });
    }
    if (rows === 0) {
      // Too little spare time this once: the estimate eases so that one slow spell does not stall it.
      this.rowMs *= 0.9;
      this.schedIdle();
      return;
    }
    // After the renders queued above, which run before this.
    void Promise.resolve().then(() => {
      // Styles and layout of the new rows now, in the spare time, rather than in the next frame.
      this.look();
      this.prePaint();
      const ms = (taskMs() - t0) / rows;
      this.rowMs = ms > this.rowMs || !this.timed ? ms : 0.8 * this.rowMs + 0.2 * ms;
      this.timed = true;
      this.schedIdle();
    });
  }

  /**
   * The new rows' paint properties now too, in the spare time, rather than in the next frame: the
   * browser brings them up to date for a hit test, which needs them.
   */
  private prePaint(): void {
    const el = this.box;
    if (!el || typeof document.elementFromPoint !== "function") return;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  }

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
    // The chunks a touch at the top of the list can land on.
    const headN = Math.ceil(batch() / CHUNK) * CHUNK;
    const head: ComponentChildren[] = [];
    const rest: ComponentChildren[] = [];
    for (let from = 0; from < n; from += CHUNK)
      (from < headN ? head : rest).push(
        <RowChunk key={from} from={from} to={Math.min(from + CHUNK, n)} bldItem={p.bldItem} list={this} />,
      );
    // At the top a finger moving down is left to the pull; one moving up still scrolls. A long
    // list sets that on its first rows only: a change of it makes the browser look at every row
    // under the element that carries it again, and the rows further down need only scroll.
    const touch = s.pull > 0 ? "none" : s.atTop ? "pan-down" : "pan-y";
    const long = rest.length > 0;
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
          touchAction: long ? "pan-y" : touch,
        }}
        onScroll={this.onScroll}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onUp}
      >
        {s.pull > 0 ? pullMark(s.pull) : null}
        {p.count > 0 ? (
          <div class="list-head" style={{ touchAction: long && touch !== "pan-y" ? touch : "auto" }}>
            {head}
          </div>
        ) : (
          p.empty
        )}
        {p.count > 0 ? rest : null}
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
