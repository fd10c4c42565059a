// Browser facilities with no host involved: clock, location, audio, vibration, device, links,
// lifecycle and the window's size.
import type {
  Audio,
  AudioPlayer,
  Clock,
  DeviceData,
  LifeState,
  Lifecycle,
  LocError,
  LocFix,
  Location,
  LocPermission,
  Media,
  MediaData,
  MethodChannels,
  UrlLauncher,
} from "../types";

/** The spare time a browser without idle callbacks is taken to have, in ms. */
const IDLE_SLICE_MS = 5;

export const browserClock: Clock = {
  nowMs: () => Date.now(),
  periodic: (ms, fn) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  delay: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  frame: (fn) => {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
  idle: (fn) => {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback((d) => fn(() => d.timeRemaining()));
      return () => cancelIdleCallback(id);
    }
    // Without idle callbacks: a short slice after what is waiting now.
    const id = setTimeout(() => {
      const end = performance.now() + IDLE_SLICE_MS;
      fn(() => Math.max(0, end - performance.now()));
    }, 0);
    return () => clearTimeout(id);
  },
};

function toFix(p: GeolocationPosition): LocFix {
  const c = p.coords;
  return {
    lat: c.latitude,
    lon: c.longitude,
    altM: c.altitude,
    accuracyM: c.accuracy,
    speedMps: c.speed,
    headingDeg: c.heading !== null && !Number.isNaN(c.heading) ? c.heading : null,
    timeMs: p.timestamp,
  };
}

async function permissionState(): Promise<LocPermission> {
  try {
    const s = await navigator.permissions.query({ name: "geolocation" });
    return s.state === "granted" ? "whileInUse" : s.state === "denied" ? "deniedForever" : "denied";
  } catch {
    return "unknown";
  }
}

/** A refusal counts as for good once the browser's permission says so; before, it may be asked again. */
async function locError(e: GeolocationPositionError): Promise<LocError> {
  if (e.code === e.PERMISSION_DENIED) {
    const p = await permissionState();
    return { kind: p === "deniedForever" ? "deniedForever" : "denied", msg: e.message };
  }
  return { kind: e.code === e.TIMEOUT ? "timeout" : "unavailable", msg: e.message };
}

export const browserLocation: Location = {
  servicesOn: async () => "geolocation" in navigator,
  checkPermission: permissionState,
  // The browser asks the user when a position is first requested.
  requestPermission: async () => {
    await new Promise<void>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: 30000 },
      ),
    );
    return permissionState();
  },
  current: () =>
    new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toFix(p)),
        () => resolve(null),
        // A one-shot fix is wanted now; one that takes longer is left to the stream.
        { enableHighAccuracy: true, maximumAge: 0, timeout: 10000 },
      ),
    ),
  watch: (onFix, onError) => {
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(toFix(p)),
      (e) => void locError(e).then(onError),
      { enableHighAccuracy: true },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};

let audioUnlockArmed = false;

/** Browsers refuse sound until the page has been touched; the first tap plays a silent element. */
export function armAudioUnlock(): void {
  if (audioUnlockArmed) return;
  audioUnlockArmed = true;
  const unlock = () => {
    const el = new window.Audio();
    el.muted = true;
    void el.play().catch(() => undefined);
    window.removeEventListener("pointerdown", unlock, true);
  };
  window.addEventListener("pointerdown", unlock, true);
}

/** The sounds asked for, oldest first, whether or not the browser let them play (browser tests read it). */
export const heardSounds: string[] = [];
const HEARD_CAP = 200;

export const browserAudio: Audio = {
  createPlayer(): AudioPlayer {
    const el = new window.Audio();
    return {
      play: async (key) => {
        if (heardSounds.push(key) > HEARD_CAP) heardSounds.shift();
        el.src = "/" + key;
        await el.play();
      },
      onComplete: (l) => el.addEventListener("ended", () => l()),
      dispose: () => {
        el.pause();
        el.removeAttribute("src");
      },
    };
  },
};

export const browserChannels: MethodChannels = {
  invoke: async (channel, method, args) => {
    if (channel === "vibrate" && method === "vibrate") {
      const ms = typeof args.duration === "number" ? args.duration : 500;
      // The browser refuses (and logs an error) before the pilot has touched the page, as after a reload.
      const active = navigator.userActivation?.hasBeenActive ?? true;
      return active && typeof navigator.vibrate === "function" ? navigator.vibrate(ms) : false;
    }
    throw new Error(`no method ${method} on channel ${channel}`);
  },
};

export async function browserDevice(): Promise<DeviceData> {
  const ua = navigator.userAgent;
  const android = /Android ([\d.]+)/.exec(ua);
  if (android) {
    const model = /Android [\d.]+; ([^;)]+)/.exec(ua)?.[1]?.trim() ?? "Android";
    return { platform: "android", release: android[1]!, sdkLevel: 0, model, machine: model };
  }
  const ios = /(iPhone|iPad)[^)]*OS ([\d_]+)/.exec(ua);
  if (ios)
    return { platform: "ios", release: ios[2]!.replace(/_/g, "."), sdkLevel: 0, model: ios[1]!, machine: ios[1]! };
  const browser = /(Chrome|Chromium|Firefox|Safari)\/([\d.]+)/.exec(ua);
  const model = browser ? `${browser[1]} ${browser[2]}` : "browser";
  return { platform: "web", release: browser?.[2] ?? "", sdkLevel: 0, model, machine: navigator.platform || model };
}

export const browserLauncher: UrlLauncher = {
  open: async (url) => {
    try {
      // With noopener the browser gives no window handle back, so only a thrown error counts as refusal.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};

export const browserLifecycle: Lifecycle = {
  onState(listener) {
    let last: LifeState | null = null;
    const emit = (s: LifeState) => {
      if (s !== last) {
        last = s;
        listener(s);
      }
    };
    const onVis = () => emit(document.visibilityState === "hidden" ? "paused" : "resumed");
    const onFocus = () => document.visibilityState === "visible" && emit("resumed");
    const onBlur = () => emit("inactive");
    const onHide = () => emit("detached");
    document.addEventListener("visibilitychange", onVis);
    window.addEventListener("focus", onFocus);
    window.addEventListener("blur", onBlur);
    window.addEventListener("pagehide", onHide);
    return () => {
      document.removeEventListener("visibilitychange", onVis);
      window.removeEventListener("focus", onFocus);
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("pagehide", onHide);
    };
  },
};

/** Safe-area insets come from CSS; a hidden probe element resolves them to pixels. */
function safeAreaInsets(): { top: number; bottom: number } {
  const el = document.createElement("div");
  el.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  document.body.appendChild(el);
  const cs = getComputedStyle(el);
  const r = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  el.remove();
  return r;
}

function measure(): MediaData {
  const vv = window.visualViewport;
  const insets = safeAreaInsets();
  const keyboard = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    insetTop: insets.top,
    insetBottom: insets.bottom,
    keyboardInset: keyboard,
    textScale: 1,
  };
}

export function browserMedia(): Media {
  let cur: MediaData | null = null;
  return {
    get: () => (cur ??= measure()),
    onChange(listener) {
      const fire = () => {
        cur = measure();
        listener(cur);
      };
      window.addEventListener("resize", fire);
      window.visualViewport?.addEventListener("resize", fire);
      return () => {
        window.removeEventListener("resize", fire);
        window.visualViewport?.removeEventListener("resize", fire);
      };
    },
  };
}
