// The Wake Lock API keeps the screen on; the browser drops the lock when the page is hidden, so
// it is asked for again each time the page becomes visible.
import type { KeepAwake } from "../types";

interface WakeSentinel {
  release(): Promise<void>;
}
type WakeNav = Navigator & { wakeLock?: { request(kind: "screen"): Promise<WakeSentinel> } };

export function browserAwake(): KeepAwake {
  let want = false;
  let lock: WakeSentinel | null = null;
  let armed = false;
  const acquire = async (): Promise<void> => {
    const wl = (navigator as WakeNav).wakeLock;
    if (!wl || document.visibilityState !== "visible" || lock) return;
    try {
      lock = await wl.request("screen");
    } catch {
      // Refused (battery saver, no user gesture yet): the next visibility change tries again.
      lock = null;
    }
  };
  return {
    get on() {
      return want;
    },
    async set(on) {
      want = on;
      if (!armed) {
        armed = true;
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible" && want) {
            lock = null;
            void acquire();
          }
        });
      }
      if (on) await acquire();
      else if (lock) {
        const l = lock;
        lock = null;
        await l.release().catch(() => {});
      }
    },
  };
}
