// The pilot's ratings as ribbon images (wings first) with the country flag: the strip in the main
// menu's header and the "Ratings" screen it opens.
import type { ComponentChildren, JSX } from "preact";
import { getPrefInt, getPrefStr, getScrW, session, usrFullNm, Pref } from "../core";
import {
  addMainMenu,
  type Ctx,
  curMMWgt,
  mkBox,
  mkCol,
  mkFitBtn,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  pushScr,
  ScrState,
} from "../ui";
import { flagImg, hidingImg } from "./flagImg";

/** Bit i of the ratings field: its image under "ribbon/" and the rating's name. */
export const RibbonTbl: readonly { img: string; name: string }[] = [
  { img: "pilwings.png", name: "Pilot" },
  { img: "rbn_std.png", name: "Student Pilot" },
  { img: "rbn_spt.png", name: "Sport Pilot" },
  { img: "rbn_rec.png", name: "Recreational Pilot" },
  { img: "rbn_pri.png", name: "Private Pilot" },
  { img: "rbn_cmr.png", name: "Commercial Pilot" },
  { img: "rbn_cfi.png", name: "Flight Instructor" },
  { img: "rbn_atp.png", name: "Airline Transport Pilot" },
  { img: "rbn_apl.png", name: "Airplane" },
  { img: "rbn_rtr.png", name: "Rotorcraft" },
  { img: "rbn_gld.png", name: "Glider" },
  { img: "rbn_lta.png", name: "LTA" },
  { img: "rbn_se.png", name: "Single Engine" },
  { img: "rbn_me.png", name: "Multi Engine" },
  { img: "rbn_sea.png", name: "Seaplane" },
  { img: "rbn_ifr.png", name: "Instrument" },
  { img: "rbn_ii.png", name: "Instructor - Instrument" },
  { img: "rbn_mei.png", name: "Multi-Engine Instructor" },
];

/** The bits of the ratings preference that have a ribbon, in bit order; none when not above 0. */
export function ratingBits(): number[] {
  const v = getPrefInt(Pref.ratings);
  // Written as a negated test so that NaN also gives no ribbons.
  if (!(v > 0)) return [];
  const out: number[] = [];
  // Division reads a bit without the 32-bit limit of the shift operators. For 48, bit 4 gives 48 /
  // 16 = 3, odd, so it is set; bit 3 gives 48 / 8 = 6, even, so it is not. Bits past the table are
  // never tried.
  for (let i = 0; i < RibbonTbl.length; i++) if (Math.floor(v / 2 ** i) % 2 === 1) out.push(i);
  return out;
}

/**
 * The bit must be an index into RibbonTbl, which ratingBits guarantees. The wings, bit 0, take
 * their own size.
 */
function bitImg(bit: number): JSX.Element {
  const file = "ribbon/" + RibbonTbl[bit]!.img;
  return bit === 0 ? hidingImg("pm-ribbon", file, 24, 8) : hidingImg("pm-ribbon", file, 6, 11);
}

/** The ribbons in one row, then the flag; none without a ribbon. */
export function bldRibbons(): JSX.Element | null {
  const bits = ratingBits();
  // Returns before the country is read, so a flag never shows by itself.
  if (bits.length === 0) return null;
  const kids: ComponentChildren[] = [];
  for (const b of bits) {
    kids.push(bitImg(b));
    // Bit order puts the wings first, so this gap parts them from whatever follows.
    if (b === 0) kids.push(mkSpc(1, 4));
  }
  const flag = flagImg(getPrefStr(Pref.country));
  // The gap goes in together with the flag, so a country without one leaves no empty space at the
  // end.
  if (flag) kids.push(mkSpc(1, 10), flag);
  return <div class="ribbons">{mkRow(kids)}</div>;
}

/** The "Ratings" screen, reached from the ribbons strip. */
export class ScrRatingsState extends ScrState {
  override bldScr(ctx: Ctx): void {
    bldRatingsScr(this, ctx);
  }
}

/**
 * Fills in the state it is given: title, body and the main menu's widgets.
 */
export function bldRatingsScr(st: ScrRatingsState, ctx: Ctx): void {
  st.title = "Ratings";
  // 70% of the screen width but at least 290: a width of 1000 gives 700, while 400 would give 280
  // and so gets 290.
  const w = Math.max(290, getScrW() * 0.7);
  const pnl = (
    <div class="ratings-pnl" style={{ display: "flex", justifyContent: "center", paddingTop: "20px" }}>
      <div style={{ width: `${w}px` }}>{mkPanel({ child: bldRatingsBody(ctx, w) })}</div>
    </div>
  );
  st.body = pnl;
  const over: ComponentChildren[] = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

/**
 * Stacks the name heading, the rating rows and the Ok button. Signed out, the heading is left out
 * but the rows still come from the preference.
 */
export function bldRatingsBody(ctx: Ctx, width: number): JSX.Element {
  const kids: ComponentChildren[] = [];
  if (session.acct) {
    kids.push(mkRow([mkSpc(1, 10), mkTxt("Ratings for " + usrFullNm(), null, null, 16)]), mkSpc(10));
  }
  kids.push(...bldRatingRows());
  const ok = mkFitBtn(ctx, 0, "Ok", () => {
    // Looked up at the tap, not when the screen is built, so it follows the menu's current choice;
    // without a screen the tap does nothing.
    const scr = curMMWgt();
    if (scr) pushScr(ctx, scr);
  });
  kids.push(
    <div style={{ display: "flex", justifyContent: "flex-end", width: `${width - 20}px`, paddingTop: "10px" }}>
      {ok}
    </div>,
  );
  return mkCol(kids);
}

/**
 * One row per set bit, in bit order, and an empty list without ratings. It reads the same bits as
 * the strip, so the two agree.
 */
export function bldRatingRows(): JSX.Element[] {
  return ratingBits().map((b) => (
    <div class="rating-row" data-bit={b}>
      {mkRow([
        mkSpc(1, 10),
        mkBox(
          30,
          19,
          0xff000000,
          <div style={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
            {bitImg(b)}
          </div>,
        ),
        mkSpc(1, 20),
        mkBox(200, null, null, mkTxt(RibbonTbl[b]!.name)),
      ])}
    </div>
  ));
}
