// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { pdfBytes } from "../../test/support/plateFixtures";
import type { MemoryPlatform } from "../platform";
import { drawPdfPage, openPdf, PdfView, stepPdfPage } from "./pdfView";
import { settle } from "../../test/support/mountApp";

let p: MemoryPlatform;
/**
 * The pattern catches the page lines and the error lines alike, so comparing the whole list also
 * proves that no other PDF line was printed.
 */
const lines = (): string[] => p.printed.filter((l) => /pdf on/.test(l));

beforeEach(async () => {
  // Each test gets its own platform, because the tests compare whole lists of printed lines and
  // PDF calls, which must not carry over from the test before.
  p = useMemPlatform();
  await p.files.mkdir("qcharts/99Washington");
});

describe("the PDF view", () => {
  it("opens a file, draws page 0 fitted to the box and reports the page and the count", async () => {
    await p.files.write("qcharts/99Washington/ils.pdf", pdfBytes(3));
    const doc = await openPdf("qcharts/99Washington/ils.pdf");
    let rendered = 0;
    const seen: [number, number][] = [];
    const cbs = {
      onRendered: () => void rendered++,
      onPageChanged: (pg: number, n: number) => void seen.push([pg, n]),
    };
    expect(await drawPdfPage(doc!, 0, {}, 400, 664, cbs)).toBe(true);
    // Pages count from 0 while the second number is a total, so the first page of three reports as
    // 0 and 3.
    expect([rendered, seen]).toEqual([1, [[0, 3]]]);
    expect(p.pdf.calls).toEqual(["open qcharts/99Washington/ils.pdf", "render qcharts/99Washington/ils.pdf 0 400x664"]);
    expect(lines()).toEqual(["QDB: pdf onPageChanged=0/3"]);
  });

  // Each row holds the case, the bytes to store and the one line expected in the log. Null bytes
  // mean the file is never written, which is how the missing file comes about.
  it.each([
    ["a missing file", null, 'ERROR: pdf onError=Missing PDF "qcharts/99Washington/x.pdf".'],
    ["a file that is no PDF", new TextEncoder().encode("<html>"), "ERROR: pdf onError=Invalid PDF structure."],
    ["a PDF without pages", pdfBytes(0), "ERROR: pdf onError=Invalid PDF structure."],
  ])("%s gives no document and the error line", async (_w, bytes, line) => {
    if (bytes) await p.files.write("qcharts/99Washington/x.pdf", bytes);
    expect(await openPdf("qcharts/99Washington/x.pdf")).toBeNull();
    expect(lines()).toEqual([line]);
  });

  it("logs a page that fails to draw and does not report it rendered", async () => {
    await p.files.write("qcharts/99Washington/bad.pdf", pdfBytes(2));
    // The key is the path, a hash and the page index from 0, so only the first of the two pages
    // fails.
    p.pdf.badPages.add("qcharts/99Washington/bad.pdf#0");
    const doc = await openPdf("qcharts/99Washington/bad.pdf");
    let rendered = 0;
    expect(await drawPdfPage(doc!, 0, {}, 100, 100, { onRendered: () => void rendered++ })).toBe(false);
    expect(rendered).toBe(0);
    // The page change is logged before the drawing fails, so both lines appear, in this order.
    expect(lines()).toEqual(["QDB: pdf onPageChanged=0/2", "ERROR: pdf onPageError=0: Bad page content."]);
    doc!.close();
    expect(p.pdf.calls.at(-1)).toBe("close qcharts/99Washington/bad.pdf");
  });
});

describe("turning the pages of a PDF in view", () => {
  // The columns are current page, step, page count and expected page. The result stays between 0
  // and the last index: from page 2 of 3 a step of 1 would give 3 and is held at 2. With no pages
  // it gives 0, not -1.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [1, -1, 3, 0],
    [0, 1, 0, 0],
  ])("from page %i a step of %i in %i pages leads to %i", (cur, d, n, want) => {
    expect(stepPdfPage(cur, d, n)).toBe(want);
  });

  it("a swipe up or the wheel turns to the next page and back, never past the first or the last", async () => {
    await p.files.write("qcharts/99Washington/min.pdf", pdfBytes(3));
    const root = document.createElement("div");
    document.body.append(root);
    let rendered = 0;
    render(
      <PdfView
        path="qcharts/99Washington/min.pdf"
        page={0}
        night={false}
        w={400}
        h={600}
        onRendered={() => rendered++}
      />,
      root,
    );
    const view = root.querySelector(".pdf-view") as HTMLElement;
    // A call reads "render", path, page, size, so the third word is the page. This relies on paths
    // without spaces.
    const drawn = (): string[] => p.pdf.calls.filter((c) => c.startsWith("render")).map((c) => c.split(" ")[2]!);
    // A negative distance ends above the start: -80 goes from 300 to 220, an upward swipe, which
    // turns forward.
    const swipe = async (dy: number): Promise<void> => {
      view.dispatchEvent(new PointerEvent("pointerdown", { clientY: 300, bubbles: true }));
      view.dispatchEvent(new PointerEvent("pointerup", { clientY: 300 + dy, bubbles: true }));
      await settle();
    };
    const wheel = async (dy: number): Promise<void> => {
      view.dispatchEvent(new WheelEvent("wheel", { deltaY: dy, bubbles: true, cancelable: true }));
      await settle();
    };
    // The file must be open and page 0 drawn before the first gesture, or the turns below would
    // have no page count to work with.
    await settle();
    expect(drawn()).toEqual(["0"]);
    await swipe(-80);
    await wheel(100);
    // A short move is a tap, not a swipe; past the last page nothing turns.
    await swipe(-20);
    await wheel(100);
    // Four gestures give only two turns: the 20 pixel move is too short, and the last wheel step
    // already stands on page 2 of 3. Neither draws the page again.
    expect(drawn()).toEqual(["0", "1", "2"]);
    expect([view.dataset.page, view.dataset.count]).toEqual(["2", "3"]);
    await swipe(80);
    await wheel(-100);
    await wheel(-100);
    expect(drawn()).toEqual(["0", "1", "2", "1", "0"]);
    expect(rendered).toBe(5);
    expect(lines().at(-1)).toBe("QDB: pdf onPageChanged=0/3");
    render(null, root);
    // Unmounting the view must close its document, seen here as the last call made.
    expect(p.pdf.calls.at(-1)).toBe("close qcharts/99Washington/min.pdf");
  });
});

describe("turning the pages of a PDF by the keyboard", () => {
  const drawn = (): string[] => p.pdf.calls.filter((c) => c.startsWith("render")).map((c) => c.split(" ")[2]!);
  // The event starts at the body unless told otherwise, so it never passes through the view's own
  // element; the view has to listen at the body or above. The event is returned so that a test can
  // see whether its default was prevented.
  const key = async (k: string, target: EventTarget = document.body): Promise<KeyboardEvent> => {
    const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    await settle();
    return e;
  };
  const mount = async (root: HTMLElement): Promise<HTMLElement> => {
    await p.files.write("qcharts/99Washington/keys.pdf", pdfBytes(3));
    render(
      <PdfView path="qcharts/99Washington/keys.pdf" page={0} night={false} w={400} h={600} onRendered={() => {}} />,
      root,
    );
    await settle();
    return root.querySelector(".pdf-view") as HTMLElement;
  };

  it("the right arrow and Page Down turn forward, the left arrow and Page Up back, within the file", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    const view = await mount(root);
    await key("ArrowRight");
    await key("PageDown");
    const past = await key("ArrowRight");
    expect(view.dataset.page).toBe("2");
    // Past the last page the key is still the view's: it does not scroll what lies behind.
    expect(past.defaultPrevented).toBe(true);
    await key("PageUp");
    await key("ArrowLeft");
    await key("ArrowLeft");
    expect(drawn()).toEqual(["0", "1", "2", "1", "0"]);
    // Arrow Down is not a page key, so its default action must stay available.
    expect((await key("ArrowDown")).defaultPrevented).toBe(false);
    render(null, root);
    await key("ArrowRight");
    // A key after unmounting adds no sixth drawing, which would show up if the view's key listener
    // outlived it.
    expect(drawn()).toHaveLength(5);
  });

  it.each([
    ["typed into a field", "field"],
    ["while the view's screen is covered by another", "hidden"],
    ["with a modifier held", "ctrl"],
  ])("leaves the page alone for a key %s", async (_w, how) => {
    const root = document.createElement("div");
    const input = document.createElement("input");
    document.body.append(root, input);
    // The mark sits on the view's parent, so the view has to look at its ancestors and not just at
    // its own element.
    if (how === "hidden") root.setAttribute("aria-hidden", "true");
    const view = await mount(root);
    if (how === "ctrl") {
      // The key helper cannot set a modifier, so this case sends its own event.
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", ctrlKey: true, bubbles: true }));
      await settle();
    } else await key("ArrowRight", how === "field" ? input : document.body);
    // Checks the page shown and the drawings together, since a turn could change one without the
    // other.
    expect([view.dataset.page, drawn()]).toEqual(["0", ["0"]]);
    render(null, root);
    input.remove();
  });
});

describe("a page turned while another draws", () => {
  it("waits for that drawing, then draws the page last asked for, never two at once", async () => {
    await p.files.write("qcharts/99Washington/slow.pdf", pdfBytes(4));
    const open = p.pdf.open.bind(p.pdf);
    let inFlight = 0;
    let most = 0;
    const held: (() => void)[] = [];
    p.pdf.open = async (path) => {
      const doc = await open(path);
      return {
        ...doc,
        // Each drawing stops here until the test calls its release from the held list. The real
        // render, which records the call, runs only afterwards, so the call list shows released
        // drawings only.
        render: async (page, target, w, h) => {
          // Keeps the highest number of drawings under way at one time; overlapping drawings would
          // raise it to 2.
          most = Math.max(most, ++inFlight);
          await new Promise<void>((r) => held.push(r));
          inFlight--;
          return doc.render(page, target, w, h);
        },
      };
    };
    const root = document.createElement("div");
    document.body.append(root);
    render(
      <PdfView path="qcharts/99Washington/slow.pdf" page={0} night={false} w={300} h={400} onRendered={() => {}} />,
      root,
    );
    await settle();
    const key = async (k: string): Promise<void> => {
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
      await settle();
    };
    await key("ArrowRight");
    await key("ArrowRight");
    await key("ArrowRight");
    // Three turns were asked for while page 0 was held, yet no second drawing has begun.
    expect(held).toHaveLength(1);
    // Releasing one drawing can start the next, which adds itself to the list during the settle,
    // so the loop runs until none follows.
    while (held.length) {
      held.shift()!();
      await settle();
    }
    const drawn = p.pdf.calls.filter((c) => c.startsWith("render")).map((c) => c.split(" ")[2]);
    // Page 0 first, then straight to page 3: the pages passed over are not drawn.
    expect([drawn, most]).toEqual([["0", "3"], 1]);
    render(null, root);
  });
});
