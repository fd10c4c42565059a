// Hands the nav point popups what they reach above navdata: the active route, the weather look-up
// and rows, the logbook's flags; and registers the documents panel they open.
import { flagImg } from "../logbook";
import { apDocsPnl, DOCS_PANEL, setNpSvc } from "../navdata";
import { actRt, actvRt, directTo, getActWpt, getRtPt, initRtSlots, rtChanged, setActWpt, setRtPt } from "../preflight";
import { regPanel } from "../ui";
import { addMetarTaf, doWxLk, showAPWx } from "../weather";

export function wireNpPopups(): void {
  setNpSvc({
    initRtSlots,
    rtPt: getRtPt,
    setRtPt,
    actWpt: getActWpt,
    setActWpt,
    actvRt,
    rtOn: () => actRt().rtOn,
    setRtOn: (on) => {
      actRt().rtOn = on;
      rtChanged();
    },
    directTo,
    doWxLk: (name, ap) => doWxLk(name, ap, false),
    addMetarTaf,
    showAPWx: (ap, st) => showAPWx(ap, st),
    flagImg: (code) => flagImg(code),
  });
  regPanel(DOCS_PANEL, (ctx, _st, list) => void list.push(apDocsPnl(ctx)));
}
