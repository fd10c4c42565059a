// The outgoing message queue: one small text file per message in the folder "qmsgq", waiting to
// ride along with the next login message and deleted once a sign-in has carried it.
import { createDir, delFile, listDir, readTextFile, writeTextFile } from "../files";
import { logDbg, logLine } from "../log";
import type { LoginMsg } from "../msgs/loginMsg";
import { nowMs } from "../time";

export const QUEUE_DIR = "qmsgq";
/** Login message key of the queued messages, and the most characters it carries. */
export const QMSGS_KEY = "QMSGS";
export const QMSGS_MAX = 4096;
export const QMSG_SEP = "{|}";

export interface QueueFile {
  /** The bare file name: kind, "_" and the time in ms. */
  name: string;
  content: string;
}

// Kinds become file names; they are the app's own command words.
const KIND = /^[A-Za-z0-9]+$/;

/** Writes one queue file; with `replace`, older files of the kind go first. False when nothing was written. */
export async function queueMsg(kind: string, text: string, replace: boolean): Promise<boolean> {
  if (!KIND.test(kind)) {
    logDbg("queueMsg: refused kind [" + kind.slice(0, 40) + "]");
    return false;
  }
  const content = kind + "_" + text;
  // A file that could never fit into a login message would wait forever.
  if (content.length > QMSGS_MAX) {
    logDbg("queueMsg: " + kind + " message of " + content.length + " characters is too long to queue");
    return false;
  }
  if (!(await createDir(QUEUE_DIR, true))) return false;
  if (replace) await delOfKind(kind);
  if (!(await writeTextFile(QUEUE_DIR + "/" + kind + "_" + nowMs(), content, true))) {
    logDbg("can't write msg to queue file");
    return false;
  }
  return true;
}

// Names start with the kind and "_": a kind that merely ends another's name is not matched.
async function delOfKind(kind: string): Promise<void> {
  let names: string[];
  try {
    names = (await listDir(QUEUE_DIR, true)).names;
  } catch (e) {
    logDbg("delOfKind: can't list the queue: " + (e instanceof Error ? e.message : String(e)));
    return;
  }
  for (const path of names) {
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (!name.startsWith(kind + "_")) continue;
    if (!(await delFile(QUEUE_DIR + "/" + name))) logLine("CAN'T DEL OLD FILE [" + path + "]", "QDB");
  }
}

const timeOf = (name: string): number => Number(name.slice(name.lastIndexOf("_") + 1)) || 0;

/** The queue files, oldest first; unreadable files are left out. */
export async function readQueueFiles(): Promise<QueueFile[]> {
  let names: string[];
  try {
    names = (await listDir(QUEUE_DIR, true)).names;
  } catch (e) {
    logDbg("readQueueFiles: can't list the queue: " + (e instanceof Error ? e.message : String(e)));
    return [];
  }
  const out: QueueFile[] = [];
  for (const path of names) {
    const slash = path.lastIndexOf("/");
    if (slash < 1) continue;
    const name = path.slice(slash + 1);
    try {
      const content = await readTextFile(QUEUE_DIR + "/" + name);
      if (content === null) continue;
      logLine("  msgq file [" + path + "] contents: [" + content + "]", "QDB");
      out.push({ name, content });
    } catch (e) {
      logDbg("readQueueFiles: can't read [" + path + "]: " + (e instanceof Error ? e.message : String(e)));
    }
  }
  return out.sort((a, b) => timeOf(a.name) - timeOf(b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** All queued messages joined with "{|}", "" for an empty queue. */
export async function readQueuedMsgs(): Promise<string> {
  return (await readQueueFiles()).map((f) => f.content).join(QMSG_SEP);
}

/**
 * Puts whole queue files, oldest first, into the login message under "QMSGS" while they fit in
 * 4096 characters. Gives the names of the files it put in: only those may go after the sign-in.
 */
export async function addQueuedMsgs(login: LoginMsg): Promise<string[]> {
  const taken: string[] = [];
  let text = "";
  for (const f of await readQueueFiles()) {
    if (f.content.length > QMSGS_MAX) {
      logDbg("addQueuedMsgs: " + f.name + " can never fit a login message");
      continue;
    }
    const next = text === "" ? f.content : text + QMSG_SEP + f.content;
    // The rest waits for the next sign-in, in order.
    if (next.length > QMSGS_MAX) break;
    text = next;
    taken.push(f.name);
  }
  if (text.trim() !== "") login.extras.set(QMSGS_KEY, text);
  return taken;
}

/** Deletes the queue files a successful sign-in carried; files queued since then stay. */
export async function clrMsgQueue(sent: readonly string[]): Promise<void> {
  for (const name of sent) {
    if (name === "" || name.includes("/") || name.startsWith(".")) continue;
    await delFile(QUEUE_DIR + "/" + name);
  }
}
