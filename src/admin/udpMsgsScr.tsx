// "Saved UDP Messages": the capture files, one replayed per tap or all with "Process All".
import { getScrW, logDbg, QLog } from "../core";
import { type Ctx, mkBox, mkCol, mkRow, mkTap, mkTxt, mkTxtBtn, postMsg, pushScr, ScrState } from "../ui";
import { _udpMsgLbl, listUDPMsgs, ntmTest, replayUDPMsg, type UDPMsgEnt } from "./udpReplay";

export const UDP_MSGS_TITLE = "Saved UDP Messages";
const SEL_BG = 0xffe0e0e0;
const ROW_BG = 0xffffffff;
const ROW_TXT = 0xff424242;

export class ScrUDPMsgsState extends ScrState {
  ents: UDPMsgEnt[] = [];
  selIdx = -1;
  /** While "Process All" runs the screen takes no taps. */
  busy = false;
  /** Settles when the last started action (listing, replay, "Process All") has finished. */
  settled: Promise<void> = Promise.resolve();

  /** The entries come from a listing that no build has shown yet. */
  private fresh = false;

  override bldScr(): void {
    // Every build shows the folder as it is now, so files captured meanwhile appear at the next
    // redraw: a build that does not follow a listing lists again and is drawn once more after it.
    if (this.fresh) this.fresh = false;
    else this.run(() => this.reload());
    bldUDPMsgsScr(this);
  }

  /** Re-lists the folder, so files captured meanwhile show. */
  async reload(): Promise<void> {
    this.ents = await listUDPMsgs();
    this.fresh = true;
    this.redraw();
  }

  run(action: () => Promise<void>): void {
    this.settled = this.settled.then(action).catch((e) => logDbg("ScrUDPMsgsState: " + String(e)));
  }

  tapRow(i: number): void {
    const e = this.ents[i];
    if (this.busy || !e) return;
    this.selIdx = i;
    logDbg("tapped didx=" + i + " " + _udpMsgLbl(e));
    this.run(async () => {
      await replayUDPMsg(e);
      await this.reload();
    });
  }

  tapProcAll(): void {
    if (this.busy) return;
    this.busy = true;
    this.redraw();
    this.run(async () => {
      try {
        await procAllUDPMsgs(this);
      } finally {
        this.busy = false;
      }
      await this.reload();
    });
  }
}

/** Replays every listed file in order, each handed to the receiver before the next is read. */
export async function procAllUDPMsgs(st: ScrUDPMsgsState): Promise<void> {
  logDbg("Processing all");
  if (!QLog.DBGADSB) logDbg("===== QLog.DBGADSB is OFF. PROC MSGS WILL NOT BE LOGGED");
  for (const e of st.ents) await replayUDPMsg(e);
  postMsg("Processed " + st.ents.length + " saved msgs");
  ntmTest();
}

export function bldUDPMsgsScr(st: ScrUDPMsgsState): void {
  st.title = UDP_MSGS_TITLE;
  st.topRowKind = 1;
  const w = getScrW();
  const rows = st.ents.map((e, i) =>
    mkTap(
      mkBox(
        w,
        48,
        i === st.selIdx ? SEL_BG : ROW_BG,
        mkTxt("(" + i + ") " + _udpMsgLbl(e), ROW_TXT),
        false,
        undefined,
        undefined,
        12,
      ),
      () => st.tapRow(i),
      true,
      "udp-msg-row",
    ),
  );
  st.body = (
    <div class={st.busy ? "udp-msgs udp-msgs-busy" : "udp-msgs"} style={{ height: "100%", overflowY: "auto" }}>
      {mkRow([mkTxtBtn("Process All", () => st.tapProcAll())])}
      {mkCol(rows)}
      {st.busy ? <div class="udp-msgs-block" style={{ position: "fixed", inset: 0 }} /> : null}
    </div>
  );
}

/** Opens the screen; "Show UDP messages" of the admin utilities calls it. */
export function openUDPMsgs(ctx: Ctx | null): void {
  pushScr(ctx, <ScrUDPMsgsState />);
}
