// The notice over every screen while the page's host refuses it or does not answer: nothing the
// pilot does can be saved meanwhile, so the notice takes the taps and says what to do.
import { Component, type ComponentChildren } from "preact";
import { type HostLinkState, platform } from "../platform";
import { argbCss, bgClr, txtClr } from "./palette";

/**
 * Shown for the "refused" state only; the HOST_LOST pair serves the other states that are not ok.
 */
export const HOST_REFUSED_TITLE = "Pelmar was restarted";
export const HOST_REFUSED_TEXT =
  "Its host refused this tab's token: the address changes each time Pelmar starts. Open the address it " +
  'printed when it started: the line "Pelmar is running at http://127.0.0.1:…" in the window where Pelmar runs.';
export const HOST_LOST_TITLE = "Host not reachable";
export const HOST_LOST_TEXT = "Pelmar's host does not answer. This tab keeps trying to reach it.";

export class HostNotice extends Component<object, { link: HostLinkState }> {
  /**
   * Ends the link subscription; null until the component has mounted.
   */
  private stop: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    // Read at once, so a link that is already down shows the notice in the very first render.
    this.state = { link: platform().link.state() };
  }

  override componentDidMount(): void {
    const link = platform().link;
    // Subscribing comes before the comparison below. In the reverse order, a change between the
    // two steps would be missed.
    this.stop = link.onChange((s) => this.setState({ link: s }));
    // A change between the first build and now.
    if (link.state() !== this.state.link) this.setState({ link: link.state() });
  }

  override componentWillUnmount(): void {
    // Without this the link would go on calling setState on a component that has left the page.
    this.stop?.();
  }

  render(): ComponentChildren {
    const s = this.state.link;
    // Rendering nothing removes the full-screen layer, and the screens underneath get their taps
    // back.
    if (s === "ok") return null;
    // Only "refused" is tested by name. "unreachable", like any further state that is not ok, gets
    // the text about a host that does not answer.
    const [title, text] = s === "refused" ? [HOST_REFUSED_TITLE, HOST_REFUSED_TEXT] : [HOST_LOST_TITLE, HOST_LOST_TEXT];
    return (
      <div
        class="host-notice"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="host-notice-title"
        aria-describedby="host-notice-text"
        data-link={s}
        style={{
          position: "fixed",
          inset: "0",
          zIndex: 3000,
          background: "rgba(0,0,0,0.54)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            background: argbCss(bgClr()),
            color: argbCss(txtClr()),
            margin: "24px",
            padding: "20px 24px",
            maxWidth: "480px",
            borderRadius: "4px",
            boxShadow: "0 8px 24px rgba(0,0,0,0.4)",
          }}
        >
          <div id="host-notice-title" style={{ fontSize: "20px", marginBottom: "12px" }}>
            {title}
          </div>
          <div id="host-notice-text" style={{ lineHeight: 1.4 }}>
            {text}
          </div>
        </div>
      </div>
    );
  }
}
