import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import { useMemPlatform } from "../../test/support/memPlatform";
import { beginStage, commitStage, dropStage, oldSetsGone, recoverStages, STAGE_ROOT, stageDir } from "./stage";

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

async function put(path: string, text: string): Promise<void> {
  const i = path.lastIndexOf("/");
  if (i > 0) await p.files.mkdir(path.slice(0, i));
  await p.files.write(path, enc(text));
}

const read = async (path: string) => dec(await p.files.read(path));
const names = async (dir: string) => ((await p.files.list(dir)) ?? []).map((e) => e.name).sort();

describe("staged installs", () => {
  it("swaps a staged set in whole and leaves nothing in the staging root", async () => {
    await put("qcharts/00Boston/tiles_1.jpg", "old1");
    await put("qcharts/00Boston/tiles_2.jpg", "old2");
    const dir = await beginStage("qcharts/00Boston");
    expect(dir).toBe(stageDir("qcharts/00Boston"));
    await put(dir + "/tiles_1.jpg", "new1");
    expect(await read("qcharts/00Boston/tiles_1.jpg")).toBe("old1");
    expect(await commitStage("qcharts/00Boston")).toBe(true);
    expect(await names("qcharts/00Boston")).toEqual(["tiles_1.jpg"]);
    expect(await read("qcharts/00Boston/tiles_1.jpg")).toBe("new1");
    await oldSetsGone();
    expect(await p.files.stat(STAGE_ROOT)).toBeNull();
  });

  it("ends once the new set is in place, its old one deleted after, before the next swap of the folder", async () => {
    const live = "qcharts/00Boston";
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    const rmdir = p.files.rmdir.bind(p.files);
    const removing: string[] = [];
    p.files.rmdir = async (path) => {
      if (path.endsWith(".old")) {
        removing.push(path);
        await held;
      }
      return rmdir(path);
    };
    await put(live + "/t.jpg", "v1");
    for (const v of ["v2", "v3"]) {
      await put((await beginStage(live)) + "/t.jpg", v);
      // The second swap waits here for the first one's old set.
      const done = commitStage(live);
      if (v === "v3") {
        await new Promise((r) => setTimeout(r, 10));
        expect(await read(live + "/t.jpg")).toBe("v2");
        release();
      }
      expect(await done).toBe(true);
      expect(await read(live + "/t.jpg")).toBe(v);
      if (v === "v2") expect(await names(STAGE_ROOT)).toEqual(["qcharts~00Boston.old"]);
    }
    await oldSetsGone();
    expect(removing).toHaveLength(2);
    expect(await p.files.stat(STAGE_ROOT)).toBeNull();
  });

  it("a deletion that fails leaves the new set in place and the old one for the next swap", async () => {
    const live = "qcharts/00Boston";
    const rmdir = p.files.rmdir.bind(p.files);
    let fail = true;
    p.files.rmdir = (path) => {
      if (fail && path.endsWith(".old")) {
        fail = false;
        throw new Error("EBUSY");
      }
      return rmdir(path);
    };
    await put(live + "/t.jpg", "v1");
    await put((await beginStage(live)) + "/t.jpg", "v2");
    expect(await commitStage(live)).toBe(true);
    await oldSetsGone();
    expect(await read(live + "/t.jpg")).toBe("v2");
    expect(await names(STAGE_ROOT)).toEqual(["qcharts~00Boston.old"]);
    await put((await beginStage(live)) + "/t.jpg", "v3");
    expect(await commitStage(live)).toBe(true);
    await oldSetsGone();
    expect(await read(live + "/t.jpg")).toBe("v3");
    expect(await p.files.stat(STAGE_ROOT)).toBeNull();
  });

  it("an old set left by a crash before its deletion goes at the next start", async () => {
    await put(STAGE_ROOT + "/qcharts~00Boston.old/t.jpg", "old");
    await put("qcharts/00Boston/t.jpg", "new");
    await recoverStages();
    expect(await p.files.stat(STAGE_ROOT)).toBeNull();
    expect(await read("qcharts/00Boston/t.jpg")).toBe("new");
  });

  it("carries over the live files the new set lacks when asked, folders too", async () => {
    await put("qdcs/ny/KJFK.txt", "old jfk");
    await put("qdcs/ca/KSFO.txt", "old sfo");
    const dir = (await beginStage("qdcs")) as string;
    await put(dir + "/ny/KJFK.txt", "new jfk");
    expect(await commitStage("qdcs", true)).toBe(true);
    expect(await read("qdcs/ny/KJFK.txt")).toBe("new jfk");
    expect(await read("qdcs/ca/KSFO.txt")).toBe("old sfo");
  });

  it("installs a first set where there was none, and a dropped stage leaves the live set", async () => {
    const dir = (await beginStage("faaac")) as string;
    await put(dir + "/faaacid.qs", "x");
    expect(await commitStage("faaac")).toBe(true);
    const again = (await beginStage("faaac")) as string;
    await put(again + "/faaacid.qs", "half");
    await dropStage("faaac");
    expect(await read("faaac/faaacid.qs")).toBe("x");
    expect(await commitStage("faaac")).toBe(false);
    expect(await read("faaac/faaacid.qs")).toBe("x");
  });

  it("a failed rename keeps the old set in place", async () => {
    await put("qnvdata/airports.qs", "old");
    const dir = (await beginStage("qnvdata")) as string;
    await put(dir + "/airports.qs", "new");
    p.memFiles.failWith = (op, path) => (op === "rename" && path.endsWith(".new") ? "disk trouble" : null);
    expect(await commitStage("qnvdata")).toBe(false);
    p.memFiles.failWith = () => null;
    expect(await read("qnvdata/airports.qs")).toBe("old");
  });

  it.each([
    ["a marked stage (killed after the marker)", true, "new"],
    ["an unmarked stage (killed while unpacking)", false, "old"],
  ])("at start, %s gives the %s set", async (_what, marked, want) => {
    await put("qcharts/99Texas/KAUS.png", "old");
    const dir = (await beginStage("qcharts/99Texas")) as string;
    await put(dir + "/KAUS.png", "new");
    if (marked) await put(STAGE_ROOT + "/qcharts~99Texas.ok", "qcharts/99Texas");
    await recoverStages();
    expect(await read("qcharts/99Texas/KAUS.png")).toBe(want);
    expect(await names(STAGE_ROOT)).toEqual([]);
  });

  it("at start, a swap killed between its two renames finishes", async () => {
    await put("qcharts/00Boston/t.jpg", "old");
    const dir = (await beginStage("qcharts/00Boston")) as string;
    await put(dir + "/t.jpg", "new");
    await put(STAGE_ROOT + "/qcharts~00Boston.ok", "qcharts/00Boston");
    await p.files.rename("qcharts/00Boston", STAGE_ROOT + "/qcharts~00Boston.old");
    await recoverStages();
    expect(await read("qcharts/00Boston/t.jpg")).toBe("new");
    expect(await names(STAGE_ROOT)).toEqual([]);
  });
});
