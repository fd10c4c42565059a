// Panel 26: sunrise, sunset and twilight times of an airport and a date, local and UTC, with the
// moon's phase. The two fields' texts live in `sunPnl`, which the airport popup also fills.
import type { ComponentChildren } from "preact";
import { DtOpt, dayName, fmtDateTime, getScrW, type QDateTime } from "../core";
import {
  assetImg,
  type Ctx,
  keptCtl,
  mkBox,
  mkBtn,
  mkHSpc,
  mkDimIconBtn,
  DATE_ICON,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  mkTxtFld,
  pickDtTm,
  type ScrState,
  type TxtCtl,
} from "../ui";
import { sunPnl } from "./apDocs";
import { moonIdx } from "./moonAge";
import { apId, apName } from "./navPts";
import { calcSunPnl, moonText, SUN_ROWS, sunSt } from "./sunPnlCalc";

const UTC_CODE = 109;
/** The UTC column needs this much screen width. */
const UTC_MIN_W = 400;

/** The field controllers, tied once to the texts the popup writes. */
function fieldCtls(): { ap: TxtCtl; date: TxtCtl } {
  const ap = keptCtl("sunriseap");
  const date = keptCtl("sunrisedt");
  if (!bound) {
    bound = true;
    ap.addLsnr((t) => {
      sunPnl.apFld = t;
    });
    date.addLsnr((t) => {
      sunPnl.dateFld = t;
      sunSt.dateChanged = true;
    });
  }
  // Texts written from outside (the popup's "Sunset") reach the fields as changes of their text.
  ap.text = sunPnl.apFld;
  date.text = sunPnl.dateFld;
  return { ap, date };
}
let bound = false;

async function pickDate(ctl: TxtCtl, st: ScrState | null): Promise<void> {
  const ans = await pickDtTm(undefined, false, ctl.text);
  if (!ans?.trim()) return;
  ctl.text = ans;
  st?.redraw();
}

function tmTxt(t: QDateTime | null | undefined, bits: number, code?: number): string {
  return t ? fmtDateTime(t, bits, code) : "";
}

function tableRows(wide: boolean): ComponentChildren[] {
  const out: ComponentChildren[] = [];
  SUN_ROWS.forEach((row, i) => {
    const kids: ComponentChildren[] = [
      mkBox(14, 14, row.clr),
      mkHSpc(8),
      mkBox(150, null, null, mkTxt(row.label)),
      mkBox(90, null, null, mkTxt(tmTxt(sunSt.lcls?.[i], DtOpt.time | DtOpt.clock12))),
    ];
    if (wide) kids.push(mkTxt(tmTxt(sunSt.evts?.[i], DtOpt.date | DtOpt.time, UTC_CODE)));
    out.push(<div class={"sun-row sun-row-" + i}>{mkRow(kids)}</div>);
  });
  return out;
}

/** Builds panel 26: the fields, "Calculate", and the table once there is one. */
export function sunrisePnl(_ctx: Ctx | null, st: ScrState | null): ComponentChildren {
  const ctls = fieldCtls();
  const kids: ComponentChildren[] = [
    <div class="sun-pnl" />,
    mkRow([
      mkBox(90, null, null, mkTxtFld("sunriseap", ctls.ap, "BC", "Airport", 5)),
      mkHSpc(8),
      mkBox(170, null, null, mkTxtFld("sunrisedt", ctls.date, "BC", "Date", 25)),
      mkHSpc(6),
      <div class="sun-cal">{mkDimIconBtn(DATE_ICON, () => void pickDate(ctls.date, st), "Pick date")}</div>,
    ]),
    mkSpc(8),
    mkBtn(0, "Calculate", null, () => {
      calcSunPnl(false);
      st?.redraw();
    }),
  ];
  if (!sunSt.evts || !sunSt.date || !sunPnl.ap || sunSt.dateChanged) calcSunPnl(true);
  const ap = sunPnl.ap;
  const day = sunSt.date;
  if (sunSt.evts && day && ap) {
    const moon = moonIdx(day);
    kids.push(
      mkSpc(10),
      <div class="sun-title">{mkTxt((apId(ap) ?? "") + " " + (apName(ap) ?? ""), undefined, undefined, 18)}</div>,
      <div class="sun-date">{mkTxt(dayName(day) + " " + fmtDateTime(day, DtOpt.date), undefined, "b")}</div>,
      mkSpc(6),
      ...tableRows(getScrW() >= UTC_MIN_W),
      mkSpc(8),
      <div class="sun-moon" data-moon={moon}>
        {mkRow([assetImg("moon/moon" + moon + ".png", 48), mkHSpc(10), mkTxt(moonText(moon))])}
      </div>,
    );
  }
  kids.push(mkSpc(10));
  return mkPanel({ kids, popup: true });
}
