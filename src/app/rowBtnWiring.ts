// The map-mode, NOTAMs/weather and menu buttons that the plate viewer's and the airport overview's
// icon rows borrow from the map screen.
import { QuickMenu } from "../map";
import { plateSel, setOvwSvc, setPlateSvc } from "../navdata";
import { addMenuBtn, type IconRow, mkMapModeBtn, mkNotamBtn, rowAdd } from "../ui";
import { showAPWx } from "../weather";

/**
 * The plate viewer's menu: the map's quick menu, whose point layers and own aircraft are what
 * the plate overlay draws and whose night mode inverts the plate.
 */
class PlateMenu extends QuickMenu {
  /** A panel of its own: the map screen beneath would otherwise open its quick menu too. */
  override pnlId(): number {
    return PLATE_MENU_PANEL;
  }
  override btnCls(): string {
    return super.btnCls() + " plate-menu-btn";
  }
}

const PLATE_MENU_PANEL = 35;
let plateMenu: PlateMenu | null = null;

export function wireRowBtns(): void {
  setPlateSvc({
    rowMenus: (row: IconRow, ctx, st) => {
      rowAdd(row, mkMapModeBtn(st), true);
      // The popup opens on the chart's airport: that is the one the pilot is looking at.
      rowAdd(
        row,
        mkNotamBtn(st, () => showAPWx(plateSel.selChrt?.ap ?? null, st)),
        true,
      );
      const menu = (plateMenu ??= new PlateMenu());
      addMenuBtn(row, menu.wgts(ctx, st, true, undefined, row.rightX), true);
    },
  });
  setOvwSvc({ mapModeBtn: (row, st) => rowAdd(row, mkMapModeBtn(st), true) });
}
