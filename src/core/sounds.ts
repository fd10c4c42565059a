// Alert sounds played one after another from the packaged assets, vibration, and outside links.
import { platform } from "../platform";
import { logDbg, logErr } from "./log";
import { getPrefBool } from "./prefState";
import { Pref } from "./prefTable";

const SND_PREFIX = "qasset/qaudio/";
const VIBRATE_MS = 500;

let sndPrefix: string | null = null;

export function initSnds(): void {
  sndPrefix ??= SND_PREFIX;
}

/** Plays `names` from `index` on, each after the last has completed; only the first vibrates. */
export async function playSounds(names: readonly string[], vib = false, index = 0): Promise<void> {
  if (index >= names.length) return;
  if (index === 0) {
    initSnds();
    if (!getPrefBool(Pref.audioAlerts, true)) return;
  }
  const player = platform().audio.createPlayer();
  player.onComplete(() => {
    player.dispose();
    void playSounds(names, false, index + 1);
  });
  if (vib && index === 0) void vibrateIf();
  try {
    await player.play(sndPrefix + names[index]!);
  } catch (e) {
    // A browser refuses sound until the pilot has touched the page once; the chain ends here.
    player.dispose();
    logDbg("playSounds: cannot play " + names[index] + ": " + String(e));
  }
}

export async function vibrateIf(): Promise<void> {
  if (getPrefBool(Pref.vibration, true)) await vibrate();
}

export async function vibrate(): Promise<void> {
  try {
    await platform().channels.invoke("vibrate", "vibrate", { duration: VIBRATE_MS });
  } catch (e) {
    logDbg("vibrate: " + String(e));
  }
}

const LINK_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Opens web, telephone and mail links outside the app; any other kind of link is refused. */
export async function launchURL(text: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    logErr("launchUrl failed!");
    return false;
  }
  const ok = LINK_SCHEMES.has(url.protocol) && (await platform().launcher.open(url.href));
  if (!ok) logErr("launchUrl failed!");
  return ok;
}
