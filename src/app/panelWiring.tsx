// The map screen's panels that the other subsystems draw, and the main menu header's ratings.
import { bldRibbons } from "../logbook";
import { TAP_PANEL, tapPopup } from "../map";
import {
  AC_ID_PANEL,
  bldAcIdPnl,
  bldFltTrkPnl,
  bldStatPnl,
  bldTgtPnl,
  CONN_PANEL,
  FLT_PANEL,
  TGT_PANEL,
} from "../position";
import {
  actRtPnl,
  bldTmrsScr,
  SAVE_RT_PANEL,
  SAVED_RTS_PANEL,
  saveRtPnl,
  savedRtsPnl,
  savedRtsSel,
  TMRS_PANEL,
} from "../preflight";
import { mmRatings, regBtmPanel, regPanel } from "../ui";

export function wirePanels(): void {
  regBtmPanel(TGT_PANEL, (ctx, st, list) => {
    const pnl = bldTgtPnl(ctx, st);
    if (pnl) list.push(pnl);
  });
  regPanel(TAP_PANEL, (ctx, st, list) => void list.push(tapPopup(ctx, st)));
  regPanel(17, (ctx, st, list) => void list.push(actRtPnl(ctx, st)));
  regBtmPanel(CONN_PANEL, (_ctx, _st, list) => void list.push(bldStatPnl()));
  regBtmPanel(FLT_PANEL, (ctx, st, list) => void list.push(bldFltTrkPnl(ctx, st)));
  regBtmPanel(AC_ID_PANEL, (ctx, st, list, stripRows) => list.push(bldAcIdPnl(st, ctx, stripRows)));
  regPanel(TMRS_PANEL, (ctx, st, list) => void list.push(bldTmrsScr(ctx, st)));
  regPanel(SAVE_RT_PANEL, (ctx, st, list) => void list.push(saveRtPnl(ctx, st)));
  regPanel(SAVED_RTS_PANEL, (ctx, st, list) => void list.push(savedRtsPnl(savedRtsSel(st), ctx)));
  // The header's ratings come from the logbook; their screen's code arrives when it is first opened.
  mmRatings.strip = bldRibbons;
  mmRatings.scr = () => import("./logbookScrs").then((m) => m.ratingsScr());
}
