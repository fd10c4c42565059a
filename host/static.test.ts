/*
 * Runs real hosts on temporary folders and checks what they answer for the page, the built files
 * and the packaged data. One host, with test hooks off, is filled with fixtures before the tests
 * and shared by them; the last group starts a second host with hooks on, since that setting is
 * fixed at start. Requests go through the host's own `call`, so admission, routing and file
 * serving are exercised together. The tests only read, so their order does not matter.
 */
import { createHash } from "node:crypto";
import { mkdir, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PAGE_CSP } from "./respond";
import { FONT_WARM_JS } from "../wire/pageFonts";
import { startTestHost, type TestHost } from "../test/support/testHost";

let t: TestHost;

// The fixtures are written after the host has started, which works because serveStatic opens files
// anew for each request.
beforeAll(async () => {
  t = await startTestHost();
  const dist = t.cfg.staticDir;
  await writeFile(path.join(dist, "index.html"), "<!doctype html><title>Pelmar</title>");
  await mkdir(path.join(dist, "assets"));
  await writeFile(path.join(dist, "assets", "app-1.js"), "console.log(1)");
  await writeFile(path.join(dist, "assets", "pdf.worker-1.mjs"), "self.onmessage = null");
  await writeFile(path.join(dist, "assets", "font.woff2"), "w2");
  await writeFile(path.join(dist, "blob.xyz"), "?");
  await mkdir(path.join(dist, "test"));
  await writeFile(path.join(dist, "test", "hooks.js"), "hooks()");
  await writeFile(path.join(t.dir, "outside", "private.txt"), "private");
  // A link inside the static folder whose target lies outside it: the path looks harmless and only
  // resolving it shows where it leads.
  await symlink(path.join(t.dir, "outside"), path.join(dist, "out"));
  const qasset = t.cfg.assetDir;
  await mkdir(path.join(qasset, "sounds"));
  await writeFile(path.join(qasset, "sounds", "tone.wav"), "RIFF");
  await writeFile(path.join(qasset, "b.csv"), "a,b");
  await writeFile(path.join(qasset, "A.txt"), "t");
});
afterAll(() => t.stop());

describe("the app's files", () => {
  it.each(["/", "/index.html"])("serves the page at %s with the page's policy", async (p) => {
    const r = await t.call(p);
    expect(r.status).toBe(200);
    expect(r.text).toContain("<title>Pelmar</title>");
    expect(r.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(r.headers["content-security-policy"]).toBe(PAGE_CSP);
    expect(r.headers["cache-control"]).toBe("no-store");
  });

  // The hash covers the script's exact text, so changing one byte of it without the policy would
  // make browsers refuse it. Comparing the whole directive also catches any added source.
  it("lets the page run its one inline script, by that script's hash, and no other", () => {
    const scripts = PAGE_CSP.split(";").find((d) => d.trim().startsWith("script-src"));
    const hash = createHash("sha256").update(FONT_WARM_JS).digest("base64");
    expect(scripts?.trim()).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it.each([
    ["/assets/app-1.js", "text/javascript; charset=utf-8"],
    ["/assets/pdf.worker-1.mjs", "text/javascript; charset=utf-8"],
    ["/assets/font.woff2", "font/woff2"],
    ["/blob.xyz", "application/octet-stream"],
    ["/qasset/sounds/tone.wav", "audio/wav"],
    ["/qasset/b.csv", "text/csv; charset=utf-8"],
  ])("serves %s as %s", async (p, type) => {
    const r = await t.call(p);
    expect([r.status, r.headers["content-type"]]).toEqual([200, type]);
  });

  // Only a file directly inside "assets" is kept. The missing name matters too: serveFile sets the
  // long lifetime after opening the file, so a 404 is not cached under a name that may exist
  // later.
  it("lets the browser keep only the build's files, whose names change with their content", async () => {
    const kept = "public, max-age=31536000, immutable";
    const cases: [string, string][] = [
      ["/assets/app-1.js", kept],
      ["/assets/font.woff2", kept],
      ["/", "no-store"],
      ["/blob.xyz", "no-store"],
      ["/qasset/b.csv", "no-store"],
      ["/assets/none.js", "no-store"],
    ];
    const got = await Promise.all(cases.map(async ([p]) => [p, (await t.call(p)).headers["cache-control"]]));
    expect(got).toEqual(cases);
  });

  // The sort is by code unit, so the capital in "A.txt" puts it first. The second request shows
  // that a folder is listed without a trailing slash too.
  it("answers a data folder with its sorted bare names", async () => {
    expect(JSON.parse((await t.call("/qasset/")).text)).toEqual(["A.txt", "b.csv", "sounds"]);
    expect(JSON.parse((await t.call("/qasset/sounds")).text)).toEqual(["tone.wav"]);
  });

  // The parent steps use %2f because a plain "/../" would be resolved by URL parsing before
  // serveStatic saw it. Likewise "%74est" decodes to "test" before the hooks folder is compared.
  it.each([
    ["a missing file", "/assets/none.js", 404],
    ["a missing asset", "/qasset/none.bin", 404],
    ["a folder of the app", "/assets", 404],
    ["an encoded parent", "/assets/..%2f..%2foutside%2fprivate.txt", 400],
    ["an encoded backslash", "/qasset/..%5cx", 400],
    ["a link leading out", "/out/private.txt", 403],
    ["the tests' script, test hooks off", "/test/hooks.js", 404],
    ["the tests' script, encoded", "/%74est/hooks.js", 404],
  ])("refuses %s", async (_name, p, status) => {
    const r = await t.call(p);
    expect(r.status).toBe(status);
    expect(r.text).not.toContain("private");
  });

  it("answers only GET and HEAD", async () => {
    expect((await t.call("/", { method: "POST" })).status).toBe(405);
    const head = await t.call("/assets/app-1.js", { method: "HEAD" });
    // "console.log(1)" is 14 bytes: HEAD reports the length GET would have, with no body.
    expect([head.status, head.headers["content-length"], head.text]).toEqual([200, "14", ""]);
  });
});

describe("with test hooks on", () => {
  let th: TestHost;
  beforeAll(async () => {
    th = await startTestHost({ testHooks: true });
    await writeFile(path.join(th.cfg.staticDir, "index.html"), "<!doctype html><body><div id=app></div></body>");
    await mkdir(path.join(th.cfg.staticDir, "test"));
    await writeFile(path.join(th.cfg.staticDir, "test", "hooks.js"), "hooks()");
  });
  afterAll(() => th.stop());

  it("serves the tests' script and adds it to the page after the app", async () => {
    const script = await th.call("/test/hooks.js");
    expect([script.status, script.headers["content-type"], script.text]).toEqual([
      200,
      "text/javascript; charset=utf-8",
      "hooks()",
    ]);
    const page = await th.call("/");
    expect(page.text).toBe(
      '<!doctype html><body><div id=app></div><script type="module" src="/test/hooks.js"></script></body>',
    );
    // The length must be that of the edited page; the file's own size would cut off the end. The
    // policy needs no change, as the added script comes from the host itself.
    expect([page.headers["content-length"], page.headers["content-security-policy"]]).toEqual([
      String(Buffer.byteLength(page.text)),
      PAGE_CSP,
    ]);
  });

  // This host has a hooks.js on disk as well, so only the setting keeps the tag out.
  it("leaves the page without the script when test hooks are off", async () => {
    expect((await t.call("/")).text).not.toContain("hooks.js");
  });
});
