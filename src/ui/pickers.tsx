// The date and time pickers: each answers as one text the caller puts into its field, the date in
// the pilot's own date format. They sit on the dialog stack of the context the caller gives.
import { Component, type VNode } from "preact";
import { getPrefBool, nowLcl, pad2, prsDateTime, Pref } from "../core";
import { closeDlg, rootCtx, type DlgCtx } from "./dlgStack";
import { showDlg, mkTxtBtn } from "./msgDlg";
import { pickedDateTxt, pickedTimeTxt } from "./pickedDate";
import { platform12h, prsPickedTime, TimePick, type TimeOfDay } from "./timePick";

/** The date picker's range. */
export const FIRST_PICK_DATE = "1900-01-01";
export const LAST_PICK_DATE = "2100-01-01";

export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

interface DateProps {
  ctx: DlgCtx;
  init: string;
}

class DatePick extends Component<DateProps, { value: string }> {
  constructor(props: DateProps) {
    super(props);
    this.state = { value: props.init };
  }

  render(): VNode {
    const { value } = this.state;
    const valid = value >= FIRST_PICK_DATE && value <= LAST_PICK_DATE;
    return (
      <div class="date-pick" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <input
          type="date"
          min={FIRST_PICK_DATE}
          max={LAST_PICK_DATE}
          value={value}
          onInput={(e) => this.setState({ value: (e.currentTarget as HTMLInputElement).value })}
          style={{ font: "inherit", fontSize: "18px", padding: "6px" }}
        />
        <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
          {mkTxtBtn("Cancel", () => closeDlg(this.props.ctx, null))}
          {/* An empty or out-of-range input is not an answer; OK waits for a date. */}
          {mkTxtBtn("OK", () => valid && closeDlg(this.props.ctx, value))}
        </div>
      </div>
    );
  }
}

function isoDate(d: PickedDate): string {
  return String(d.year).padStart(4, "0") + "-" + pad2(d.month) + "-" + pad2(d.day);
}

/** "YYYY-MM-DD" to a date; null for anything else. */
export function prsIsoDate(text: string | null): PickedDate | null {
  const m = text ? /^(\d{4})-(\d\d)-(\d\d)$/.exec(text) : null;
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** Asks for a date; null when cancelled. */
export async function pickDate(ctx: DlgCtx, init: PickedDate): Promise<PickedDate | null> {
  const answer = await showDlg(<DatePick ctx={ctx} init={isoDate(init)} />, null, []);
  return prsIsoDate(answer);
}

/**
 * Asks for a time of day; null when cancelled. `h24` true forces the 24-hour clock; null or
 * false leave the platform's clock format.
 */
export async function pickTm(h24: boolean | null, ctx: DlgCtx, init: TimeOfDay): Promise<TimeOfDay | null> {
  const answer = await showDlg(<TimePick ctx={ctx} init={init} h24={h24 ? true : !platform12h()} />, null, []);
  return prsPickedTime(answer);
}

/**
 * Asks for a date and, when `withTime` (setting 23 when absent), a time of day, starting at the
 * start text's date-time or now. Gives the date in the user's format, " HH:MM" after it when a
 * time was picked; null when the date picker was cancelled.
 */
export async function pickDtTm(
  ctx: DlgCtx = rootCtx(),
  withTime?: boolean | null,
  start?: string | null,
): Promise<string | null> {
  const askTime = withTime ?? getPrefBool(Pref.timeOfDay);
  const st = (start ? prsDateTime(start) : null) ?? nowLcl();
  const date = await pickDate(ctx, { year: st.year, month: st.month, day: st.day });
  if (!date) return null;
  const dateTxt = pickedDateTxt(date.year, date.month, date.day);
  if (!askTime) return dateTxt;
  const time = await pickTm(getPrefBool(Pref.clock24) || null, ctx, { hour: st.hour, minute: st.minute });
  return time ? dateTxt + pickedTimeTxt(time.hour, time.minute) : dateTxt;
}
