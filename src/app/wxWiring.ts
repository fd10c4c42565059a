// What the map reads of the advisory stores and the FIS-B weather blocks, and the advisory
// detail panel its chips open.
import { mapSvc, PIREP_PANEL, setMapSvc } from "../map";
import { gbrBlocksOf, getCurPos, tfcState } from "../position";
import { regPanel } from "../ui";
import {
  ADV_DET_PANEL,
  AreaAdv,
  advDetPanel,
  airmetSet,
  artccGrp,
  cwaSet,
  getShapes,
  isAreaAdvActive,
  mapNotamGrp,
  NOTAM_POPUP_PANEL,
  notamPopup,
  showAdvDetail,
  sigmetSet,
  tfrGrp,
  uasGrp,
  WX_DET_PANEL,
  pirepPopup,
  wxDetPopup,
} from "../weather";

/** The advisory lists of the map's tag rows, in the rows' order. */
const tagLists: readonly (() => readonly AreaAdv[])[] = [
  () => tfrGrp().notams.items,
  () => mapNotamGrp().notams.items,
  () => sigmetSet().items,
  () => cwaSet().items,
  () => airmetSet().items,
  () => uasGrp().notams.items,
  () => artccGrp().notams.items,
];

export function wireMapWx(): void {
  setMapSvc({
    ...mapSvc(),
    tagAdvs: (row) => tagLists[row]?.() ?? [],
    advActive: (a, ext, now) => a instanceof AreaAdv && isAreaAdvActive(a, ext, now),
    advShapes: (a) => (a instanceof AreaAdv ? getShapes(a, false) : null),
    showAdvDetail: (a, st) => {
      if (a instanceof AreaAdv) showAdvDetail(a, st);
    },
    wxBlocks: gbrBlocksOf,
    ownIdAlt: () => ({ alt: tfcState.ownIdAlt, ms: tfcState.ownIdMs }),
    devFixAlt: () => {
      const f = getCurPos(false);
      return f.real ? f.alt : null;
    },
  });
  regPanel(ADV_DET_PANEL, (_ctx, st, list) => void list.push(advDetPanel(st)));
  regPanel(NOTAM_POPUP_PANEL, (ctx, st, list) => void list.push(notamPopup(ctx, st)));
  regPanel(WX_DET_PANEL, (_ctx, _st, list) => void list.push(wxDetPopup()));
  regPanel(PIREP_PANEL, (_ctx, st, list) => void list.push(pirepPopup(st)));
}
