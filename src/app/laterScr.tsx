// The place of a main-menu screen whose subsystem this build does not have yet: its title and a
// plain line instead of a tile that does nothing.
import type { VNode } from "preact";
import { mkPad, mkTxt, ScrState, type ScrProps } from "../ui";

export class LaterScr extends ScrState<ScrProps & { title: string }> {
  override bldScr(): void {
    this.title = this.props.title;
    this.topRowKind = 1;
    this.body = mkPad(
      mkTxt(this.props.title + " is not available in this version yet.", undefined, "1"),
      20,
      20,
      20,
      20,
    );
  }
}

/** The later-screen of `title`, to push. */
export const laterScr = (title: string): VNode => <LaterScr title={title} />;
