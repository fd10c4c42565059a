// The browser's session history as the navigator's back stack: entries pushed on the page's own
// address, and the "popstate" of the back button reported as a back press.
import type { NavHistory } from "../types";

export function browserNav(): NavHistory {
  const listeners = new Set<() => void>();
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
  };
}
