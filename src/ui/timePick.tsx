// The time-of-day picker: an hour face, then a minute face, with a forced 24-hour clock or the
// platform's own clock format (the browser's time input cannot be made to show either).
import { Component, type VNode } from "preact";
import { pad2 } from "../core";
import { closeDlg, type DlgCtx } from "./dlgStack";
import { mkTxtBtn } from "./msgDlg";
import { accClr, argbCss, lineClr } from "./palette";

/**
 * Lets the pilot pick a time in a dialog, hour first and then minute, and hands it back as text.
 * The picker keeps the hour as 0 to 23 whichever clock it shows; the 12-hour labels and the AM/PM
 * half are worked out from that number on each render. Picking an hour turns to the minute face,
 * and the two large numbers at the top switch between the faces at will. OK closes the dialog with
 * "HH:MM" and Cancel with null, and the parser here turns either result back into a time of day or
 * null.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** True when the browser's locale writes hours on a 12-hour clock. */
export function platform12h(): boolean {
  try {
    // The hour has to be requested, because hour12 is resolved only for formats that show one. The
    // strict comparison turns an undefined answer into false.
    return new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hour12 === true;
  } catch {
    return false;
  }
}

/** "HH:MM" back to a time of day; null for anything else. */
export function prsPickedTime(text: string | null): TimeOfDay | null {
  // Both parts need exactly two digits and nothing around them, so "7:05" and "07:05:00" give
  // null.
  const m = text ? /^(\d\d):(\d\d)$/.exec(text) : null;
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // The pattern alone would let "24:00" or "12:75" through; the range check turns them into null.
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

interface Props {
  ctx: DlgCtx;
  /**
   * Read only in the constructor, so a later change of this prop does not move an open picker.
   */
  init: TimeOfDay;
  h24: boolean;
}

interface State {
  /**
   * 0 to 23 on the 12-hour clock too.
   */
  hour: number;
  minute: number;
  face: "hour" | "minute";
}

const MINUTE_MARKS = Array.from({ length: 12 }, (_, i) => i * 5);

/** The picker's dialog body; closes with "HH:MM", or null on Cancel. */
export class TimePick extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { hour: props.init.hour, minute: props.init.minute, face: "hour" };
  }

  /**
   * testId is also the Preact key, so it must be unique among the cells of one face.
   */
  private cell(label: string, picked: boolean, onPick: () => void, testId: string): VNode {
    const acc = argbCss(accClr());
    return (
      <button
        type="button"
        key={testId}
        data-pick={testId}
        onClick={onPick}
        style={{
          minWidth: "44px",
          minHeight: "40px",
          borderRadius: "20px",
          border: `1px solid ${argbCss(lineClr())}`,
          background: picked ? acc : "transparent",
          color: picked ? "#000" : "inherit",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        {label}
      </button>
    );
  }

  private hourFace(): VNode[] {
    const { hour } = this.state;
    // Hour and face change in one update, so a single tap on an hour leads on to the minutes.
    const pick = (h: number) => this.setState({ hour: h, face: "minute" });
    if (this.props.h24) {
      return Array.from({ length: 24 }, (_, h) => this.cell(pad2(h), h === hour, () => pick(h), "h" + h));
    }
    const pm = hour >= 12;
    const cells = Array.from({ length: 12 }, (_, i) => {
      const h12 = i === 0 ? 12 : i;
      // Keeps the pick in the half of the day now shown. With the hour at 15, cell 3 stands for 3
      // + 12 = 15 and is highlighted, and the cell labelled 12 stands for 12; before noon that
      // same cell stands for 0.
      const h = (i % 12) + (pm ? 12 : 0);
      return this.cell(String(h12), h === hour, () => pick(h), "h" + h12);
    });
    // AM and PM move the hour by half a day and stay on this face: 15 becomes 3 and 3 becomes 15.
    // Tapping the half already chosen changes nothing, as 15 % 12 + 12 is 15 again.
    cells.push(this.cell("AM", !pm, () => this.setState({ hour: hour % 12 }), "am"));
    cells.push(this.cell("PM", pm, () => this.setState({ hour: (hour % 12) + 12 }), "pm"));
    return cells;
  }

  private minuteFace(): VNode[] {
    const { minute } = this.state;
    // A minute between the marks, such as 7, highlights no cell; it is reached with the two step
    // cells below.
    const cells = MINUTE_MARKS.map((m) =>
      this.cell(pad2(m), m === minute, () => this.setState({ minute: m }), "m" + m),
    );
    // Adding 59 steps back by one without going negative, since -1 % 60 is -1 in JavaScript. 0
    // wraps to 59, and the hour is not carried in either direction.
    cells.push(this.cell("−", false, () => this.setState({ minute: (minute + 59) % 60 }), "mdown"));
    cells.push(this.cell("+", false, () => this.setState({ minute: (minute + 1) % 60 }), "mup"));
    return cells;
  }

  private hourText(): string {
    const h = this.state.hour;
    if (this.props.h24) return pad2(h);
    // Hours 0 and 12 both read "12", and 13 reads "01".
    return pad2(h % 12 === 0 ? 12 : h % 12);
  }

  render(): VNode {
    const { face, minute, hour } = this.state;
    const head = (txt: string, f: State["face"], id: string) => (
      <button
        type="button"
        data-pick={id}
        onClick={() => this.setState({ face: f })}
        style={{
          background: "none",
          border: "none",
          font: "inherit",
          fontSize: "40px",
          cursor: "pointer",
          color: face === f ? argbCss(accClr()) : "inherit",
        }}
      >
        {txt}
      </button>
    );
    // The result is in 24-hour form even when the face shows AM and PM: 3:05 PM closes with
    // "15:05", the form prsPickedTime reads.
    const done = () => closeDlg(this.props.ctx, pad2(hour) + ":" + pad2(minute));
    return (
      <div class="time-pick" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <div class="time-pick-head" style={{ display: "flex", alignItems: "baseline", justifyContent: "center" }}>
          {head(this.hourText(), "hour", "head-hour")}
          <span style={{ fontSize: "40px" }}>:</span>
          {head(pad2(minute), "minute", "head-minute")}
          {this.props.h24 ? null : <span style={{ marginLeft: "8px" }}>{hour < 12 ? "AM" : "PM"}</span>}
        </div>
        <div
          class={"time-pick-" + face}
          style={{ display: "grid", gridTemplateColumns: "repeat(6, auto)", gap: "6px", justifyContent: "center" }}
        >
          {face === "hour" ? this.hourFace() : this.minuteFace()}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
          {mkTxtBtn("Cancel", () => closeDlg(this.props.ctx, null))}
          {mkTxtBtn("OK", done)}
        </div>
      </div>
    );
  }
}
