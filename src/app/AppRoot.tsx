// The root view: runs the first stage once, then gives the app shell: the root navigator with
// the home screen as its first route.
import { Component, type ComponentChildren, type ErrorInfo } from "preact";
import { logFwkError } from "../core";
import { RootNav } from "../ui";
import { init1 } from "./init1";
import { HomeScr } from "./HomeScr";

/** Primary colour of the app's theme, 0xFF808080. */
export const THEME_PRIMARY = "#808080";

export class AppRoot extends Component {
  constructor() {
    super();
    // Before the first render: the home screen's build reads the screen size.
    init1();
  }

  render() {
    return (
      <div class="app-shell" lang="en-US" style={{ "--primary": THEME_PRIMARY }}>
        <RootNav first={<HomeScr />} />
      </div>
    );
  }
}

interface GuardState {
  failed: boolean;
}

/** Framework errors: shown as a short notice, then reported with source "0". */
export class ErrorGuard extends Component<{ children?: ComponentChildren }, GuardState> {
  override state: GuardState = { failed: false };

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ failed: true });
    const e = error instanceof Error ? error : null;
    const stack = e?.stack ?? info?.componentStack ?? null;
    logFwkError(e ? e.message : error == null ? null : String(error), stack, "0");
  }

  render() {
    if (this.state.failed) return <div class="fwk-error">Something went wrong on this screen.</div>;
    return this.props.children;
  }
}
