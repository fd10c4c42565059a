// The Chart Downloads screen in its least form: its title and a line until the download list comes.
import { type Ctx, mkPad, mkTxt, pushScr, ScrState } from "../ui";

export class ChrtDLsScr extends ScrState {
  override bldScr(): void {
    this.title = "Chart Downloads";
    this.topRowKind = 1;
    this.body = mkPad(mkTxt("Chart downloads are not available in this version yet.", undefined, "1"), 20, 20, 20, 20);
  }
}

export function pushChrtDLs(ctx: Ctx | null): void {
  pushScr(ctx, <ChrtDLsScr />);
}
