// The kit test screens under the Test Screen: a file picker, a painted canvas, a fade and slide
// demonstration and the swipe pager.
import type { ComponentChildren, VNode } from "preact";
import { logDbg, runAfterMs } from "../core";
import {
  addRowItemL,
  BusyInd,
  imgPath,
  type Ctx,
  type Kids,
  mkBox,
  mkBtmRow,
  mkBtn,
  mkCol,
  mkHSpc,
  mkIconBtn,
  mkPosn,
  mkRow,
  mkSpc,
  mkTxt,
  noteBox,
  ScrState,
  SwipePgr,
} from "../ui";
import { adminSvc } from "./adminSvc";

const BLUE = 0xff2060c0;
/** Drawn by the image tool among the packaged images. */
export const CANVAS_TEST_IMG = "454x454_transparent_border.png";

/** A field, not a constructor: a constructor without the props would leave the screen none at mount. */
abstract class BackScr extends ScrState {
  override topRowKind = 1;
}

/**
 * Opens the picker and reports the picked file's size. `pick` resolves with the picked files, or
 * null when the pilot cancels; the browser's picker hands over a File, read in memory.
 */
export async function pickFileTest(pick: () => Promise<FileList | File[] | null>): Promise<number | null> {
  logDbg(" browse tapped");
  logDbg(" ================= IN PICKFILE ================");
  // Covers both a cancelled pick (null) and an empty list: either way there is no first file.
  const f = (await pick())?.[0];
  if (!f) {
    logDbg(" RESULT WAS NULL =========");
    return null;
  }
  let buf: ArrayBuffer | null = null;
  // A file can become unreadable after it was picked. The error is logged, the buffer stays null,
  // and the check below turns that into a null result, so the caller sees no rejection.
  try {
    buf = await f.arrayBuffer();
  } catch (e) {
    logDbg("pickFileTest: " + String(e));
  }
  // An empty file still gives a buffer object, so it passes this check and returns 0, not null.
  if (!buf) {
    logDbg(" ======== NULL result");
    return null;
  }
  logDbg(" ========= read buf sz = " + buf.byteLength);
  return buf.byteLength;
}

/** The file input's next answer: its files on a pick, null on a cancel. */
function nextPick(input: HTMLInputElement): Promise<FileList | null> {
  return new Promise((resolve) => {
    // Whichever event comes first removes both listeners. The input is used again for the next
    // pick, and a listener left behind would pile up there with each tap.
    const done = (files: FileList | null) => {
      input.removeEventListener("change", onChange);
      input.removeEventListener("cancel", onCancel);
      resolve(files);
    };
    // A change that leaves no file selected is treated as a cancel.
    const onChange = () => done(input.files?.length ? input.files : null);
    const onCancel = () => done(null);
    input.addEventListener("change", onChange);
    input.addEventListener("cancel", onCancel);
    // Browsers open a file picker only in response to a user's action. Nothing is awaited between
    // the button tap and this click, so it still runs within the tap; an await before it could
    // make the browser refuse. The listeners are attached first so that no answer is missed.
    input.click();
  });
}

/**
 * Pairs a hidden file input with a kit button. The variable belongs to this one call; each rebuild
 * of the screen makes a new closure, and the input's ref fills it again.
 */
function browseBtn(): VNode {
  let input: HTMLInputElement | null = null;
  const tap = () => {
    const el = input;
    // The ref is null before mounting and after removal, when there is nothing to click.
    if (!el) return;
    // An input fires no change event when the same file is chosen again, so its value is cleared
    // once the read has ended.
    void pickFileTest(() => nextPick(el)).then(() => void (el.value = ""));
  };
  return (
    <div>
      <input type="file" class="browse-input" style={{ display: "none" }} ref={(el) => void (input = el)} />
      {mkBtn(0, "Browse...", 150, tap)}
    </div>
  );
}

export class ScrTest2State extends BackScr {
  override bldScr(_ctx: Ctx): void {
    adminSvc().initRadarRgns();
    this.title = "Test 2";
    this.body = mkCol([
      mkTxt("text here"),
      browseBtn(),
      mkSpc(20),
      <BusyInd colour={BLUE} />,
      mkSpc(20),
      mkIconBtn(0xe87e, 0xff404040, () => logDbg("tapped"), "Test icon"),
      mkSpc(20),
    ]);
  }
}

/** Paints a gradient bar with a label. */
function paintBar(c: HTMLCanvasElement | null): void {
  // Used as a ref, so it also runs with null when the canvas goes away; the check below covers
  // that and a missing 2D context. Being one fixed function, it is not called again on a plain
  // redraw, and the painting stays.
  const g = c?.getContext("2d");
  if (!c || !g) return;
  const grad = g.createLinearGradient(0, 0, c.width, 0);
  grad.addColorStop(0, "#2060c0");
  grad.addColorStop(1, "#20c060");
  g.fillStyle = grad;
  // The 4 px margin on each side lets the grey box behind show as a frame: a 250 by 40 canvas gets
  // a 242 by 32 bar.
  g.fillRect(4, 4, c.width - 8, c.height - 8);
  g.fillStyle = "#ffffff";
  g.font = "16px sans-serif";
  // The second number is the baseline of the text, not its top.
  g.fillText("painted", 10, 26);
}

export class ScrCanvasTestState extends BackScr {
  override bldScr(_ctx: Ctx): void {
    logDbg("cvstest build");
    this.title = "Canvas Test";
    const img = (
      <div
        class="cvs-img"
        style={{
          width: "200px",
          height: "200px",
          backgroundImage: "url(/" + imgPath(CANVAS_TEST_IMG) + ")",
          backgroundSize: "cover",
          backgroundRepeat: "no-repeat",
        }}
      />
    );
    // The canvas attributes set its pixel grid and match the box, so the painting is not scaled.
    const bar = mkBox(250, 40, 0xff808080, <canvas class="cvs-bar" width={250} height={40} ref={paintBar} />);
    this.body = mkRow([mkHSpc(34), mkCol([mkSpc(60, 100), img, mkSpc(30), bar, mkSpc(30)])], "s");
    const row = mkBtmRow();
    addRowItemL(row, this.ctx, null, "Squacky");
    this.btmRow = row;
  }
}

/** The card fades towards the holder's opacity over 2 s. */
export function bldDemoCard(opacity: { v: number }): VNode {
  // The value is read when the card is built, so a change of the holder shows only after a redraw.
  // The fade needs the same element to stay in place, with just its opacity changed.
  return (
    <div class="demo-card" style={{ opacity: opacity.v, transition: "opacity 2000ms linear" }}>
      {mkCol([mkTxt("Captain Ada Windrow"), mkTxt("Based at KMLB, 4200 hours"), mkTxt("Loves crosswind days")])}
    </div>
  );
}

/** A panel placed at a fraction of its own size, moved with a 500 ms transition. */
function slidePanel(at: number, child: ComponentChildren): VNode {
  // The percentage refers to the panel's own width: 0 is in place, 1 is one width to the right, -1
  // one width to the left. The callers' holders clip their overflow, so a panel at 1 or -1 is out
  // of sight.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        transform: `translateX(${at * 100}%)`,
        transition: "transform 500ms",
      }}
    >
      {child}
    </div>
  );
}

export class ScrAnimTestState extends BackScr {
  /**
   * Starts at 0, so the card is invisible until the first tap on the fade button. The holder is
   * kept for the life of the screen and only its v changes.
   */
  readonly opacity = { v: 0 };
  /** Ran forward last: A and B together, C alone; C runs forward when first shown. */
  slid1 = false;
  /**
   * False for the first build, which puts C outside its holder; componentDidMount then sets it so
   * that C slides in.
   */
  slidC = false;

  override componentDidMount(): void {
    super.componentDidMount?.();
    // The delay lets the first render finish with C still outside. Were the flag set before that
    // render, C would appear in place at once, as a CSS transition needs an earlier position to
    // start from.
    runAfterMs(0, () => {
      this.slidC = true;
      this.redraw();
    });
  }

  override bldScr(_ctx: Ctx): void {
    this.title = "Animation Test";
    const filler = "The quick brown fox jumps over the lazy dog, twice before lunch.";
    const kids: Kids = [
      mkPosn(
        40,
        10,
        mkBtn(1, "slide 1!", 90, () => {
          // One flag moves both panels: A goes from 0 to -1 while B goes from 1 to 0, so B seems
          // to push A out. The next tap reverses it.
          this.slid1 = !this.slid1;
          this.redraw();
        }),
      ),
      mkPosn(
        140,
        40,
        <div
          style={{ position: "relative", width: "120px", height: "120px", overflow: "hidden", background: "#008080" }}
        >
          {slidePanel(this.slid1 ? -1 : 0, noteBox(filler, 120))}
          {slidePanel(this.slid1 ? 0 : 1, noteBox("Panel B slides in from the right.", 120))}
        </div>,
      ),
      mkPosn(
        40,
        220,
        mkBtn(1, "animate pos", 90, () => {
          this.slidC = !this.slidC;
          this.redraw();
        }),
      ),
      mkPosn(
        140,
        270,
        <div style={{ position: "relative", width: "75px", height: "75px", overflow: "hidden" }}>
          {slidePanel(this.slidC ? 0 : 1, mkBox(75, 75, 0xffd0d0d0))}
        </div>,
      ),
      mkPosn(
        140,
        400,
        mkBtn(2, "Fade In/Out!", null, () => {
          this.opacity.v = this.opacity.v === 0 ? 1 : 0;
          this.redraw();
        }),
      ),
      mkPosn(140, 430, bldDemoCard(this.opacity)),
    ];
    this.body = mkBox(
      400,
      600,
      BLUE,
      <div style={{ position: "relative", width: "400px", height: "600px" }}>{kids}</div>,
    );
  }
}

/**
 * Shows four pages through a pager that outlives the single build; the buttons move it and each
 * build reads its current page.
 */
export class ScrPnlSwipeState extends BackScr {
  pgr: SwipePgr | null = null;

  override bldScr(ctx: Ctx): void {
    this.title = "Panel Swipe Test";
    // Made in the first build and kept, since a new pager on every redraw would lose the current
    // page.
    if (!this.pgr)
      this.pgr = new SwipePgr().init(
        ctx,
        this,
        ["intro1", "intro2", "intro3", "intro4"],
        () => {
          // Dropping the pager before the redraw makes the next build create a new one.
          this.pgr = null;
          this.redraw();
        },
        250,
      );
    // The button actions hold this build's pager, which stays non-null for them even after the
    // field is cleared; the redraw then gives the buttons the new one.
    const p = this.pgr;
    // The page strip moves left by 250 px per page, the width given to the pager: page 0 starts at
    // 40, page 2 at 40 - 500 = -460. The current page thus stays under the black line, which is
    // also 250 px wide and starts at 40.
    const kids: Kids = [
      mkPosn(
        40,
        10,
        mkBtn(1, "pg back", 90, () => p.prev()),
      ),
      mkPosn(
        170,
        10,
        mkBtn(1, "pg fwd", 90, () => p.next()),
      ),
      mkPosn(40, 55, mkBox(250, 5, 0xff000000)),
      mkPosn(40 - 250 * p.index, 60, p.pageView(ctx)),
      mkPosn(400, 60, mkBox(10, 200, 0xff808080)),
    ];
    this.body = mkBox(
      400,
      600,
      BLUE,
      <div
        class="pnl-swipe"
        data-page={p.index}
        style={{ position: "relative", width: "400px", height: "600px", overflow: "hidden" }}
      >
        {kids}
      </div>,
    );
  }
}
