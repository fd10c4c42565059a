// The home screen: the moving map screen's place in the shell.
import { ScrState } from "../ui";

export class HomeScr extends ScrState {
  override bldScr(): void {
    this.title = "#";
    this.body = <main id="home" class="home-scr" />;
  }
}
