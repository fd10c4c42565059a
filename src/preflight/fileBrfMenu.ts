// The flight plan screens' menu of file/brief starts, beside the save menu of their entry screens.
import { type Ctx, MenuBtn } from "../ui";
import { fileBrfMenuItems, fileBrfMenuTap } from "./fileBrf";

/** The overlay panel id of the open menu: one no other screen uses. */
export const FILE_BRF_MENU_PNL = 47;
const TAKEOFF_ICON = 0xe299;

/** "File+Brief", "Brief Only", "Cancel": the first two start a file/brief of the open plan. */
export class FileBrfMenu extends MenuBtn {
  pnlId(): number {
    return FILE_BRF_MENU_PNL;
  }
  icon(): number {
    return TAKEOFF_ICON;
  }
  label(): string {
    return "File and brief";
  }
  items(): string[] {
    return [...fileBrfMenuItems];
  }
  // Not "menu-btn": the save menu beside it keeps being the entry screen's one menu of that class.
  override btnCls(): string {
    return "row-icon fb-menu";
  }
  onTap(ctx: Ctx, i: number): void {
    fileBrfMenuTap(ctx, i);
  }
}
