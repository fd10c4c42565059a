// The browser's session history as the navigator's back stack: entries pushed on the page's own
// address, and the "popstate" of the back button reported as a back press; and the Escape key.
import type { NavHistory } from "../types";

/** An Escape the app should act on: not a held key's repeats, not one that ends an input method's composition. */
function isEscape(ev: KeyboardEvent): boolean {
  return ev.key === "Escape" && !ev.repeat && !ev.isComposing && !ev.defaultPrevented;
}

export function browserNav(): NavHistory {
  const listeners = new Set<() => void>();
  const escListeners = new Set<() => void>();
  let escArmed = false;
  // Our own history.back() calls also end in "popstate"; those are not the user's back presses.
  let ownBacks = 0;
  let armed = false;
  const arm = (): void => {
    if (armed) return;
    armed = true;
    window.addEventListener("popstate", () => {
      if (ownBacks > 0) {
        ownBacks--;
        return;
      }
      for (const l of [...listeners]) l();
    });
  };
  return {
    push: () => {
      arm();
      history.pushState({ pelmarNav: history.length }, "");
    },
    drop: () => {
      arm();
      ownBacks++;
      history.back();
    },
    onBack: (l) => {
      arm();
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    onEscape: (l) => {
      if (!escArmed) {
        escArmed = true;
        // Also while a text field has the focus: Escape in a field of a dialog closes the dialog.
        window.addEventListener("keydown", (ev) => {
          if (isEscape(ev)) for (const e of [...escListeners]) e();
        });
      }
      escListeners.add(l);
      return () => void escListeners.delete(l);
    },
  };
}
