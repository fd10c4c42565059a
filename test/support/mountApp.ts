// The root a unit test renders the app's views into, and the wait that lets what they start run
// out. Every root made here is unmounted after each test (test/support/unmountAfterEach.ts), so a
// view left mounted cannot go on listening into the next test.
import { type ComponentChildren, render } from "preact";

export interface MountOpts {
  /** The root's id; "r" unless the code under test looks the element up by another. */
  id?: string;
  /** Rendered into an element of its own ("d") beside the root, say the dialog host. */
  beside?: ComponentChildren;
  /** Inline style of a scrolling box ("s") the root sits in, for views that watch their scroller. */
  scroller?: string;
}

export interface AppRoots<B extends HTMLElement | null = HTMLElement | null> {
  root: HTMLElement;
  /** The element `beside` went into; null without it. */
  besideRoot: B;
}

const mounted: HTMLElement[] = [];

/**
 * Unmounts what an earlier call mounted, makes a fresh document body with the root (and what the
 * options add) and renders `app` into it; without `app` the root stays empty for the test to
 * render into.
 */
export function mountApp(
  app: ComponentChildren | undefined,
  opts: MountOpts & { beside: ComponentChildren },
): AppRoots<HTMLElement>;
export function mountApp(app?: ComponentChildren, opts?: MountOpts): AppRoots<null>;
export function mountApp(app?: ComponentChildren, opts: MountOpts = {}): AppRoots {
  unmountApp();
  const id = opts.id ?? "r";
  const inner = `<div id="${id}"></div>`;
  document.body.innerHTML =
    (opts.scroller === undefined ? inner : `<div id="s" style="${opts.scroller}">${inner}</div>`) +
    (opts.beside === undefined ? "" : '<div id="d"></div>');
  const root = document.getElementById(id)!;
  const besideRoot = opts.beside === undefined ? null : document.getElementById("d")!;
  mounted.push(root);
  if (besideRoot) {
    mounted.push(besideRoot);
    render(opts.beside, besideRoot);
  }
  if (app !== undefined) render(app, root);
  return { root, besideRoot };
}

/** Unmounts what was rendered into every root `mountApp` made, running the views' clean-ups. */
export function unmountApp(): void {
  for (const el of mounted.splice(0)) render(null, el);
}

/** Turns of the event loop `settle` waits: enough for the longest render, effect and save chain. */
const SETTLE_TICKS = 10;

/** Lets renders, effects and the file work and saves they start run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < SETTLE_TICKS; i++) await new Promise((r) => setTimeout(r, 0));
}
