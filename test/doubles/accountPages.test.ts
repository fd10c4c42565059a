// The account double's password-reset page over a real socket, at the base with or without its "/".
import { afterEach, beforeEach, expect, it } from "vitest";
import { type AccountServer, startAccountServer } from "./accountServer";
import { PW_RESET_TITLE } from "./accountPages";

let srv: AccountServer;
let logs: string[];
beforeEach(async () => {
  logs = [];
  srv = await startAccountServer({ log: (l) => logs.push(l) });
});
afterEach(() => srv.close());

// Trailing slashes are cut from the base before the path is added, so "//pwreset" really reaches
// the server with two slashes, as when a base ending in "/" is joined to the path.
it.each(["/pwreset", "//pwreset", "/pwreset?email=a"])("serves a small HTML page at %s", async (path) => {
  const res = await fetch(srv.url.replace(/\/+$/, "") + path);
  expect([res.status, res.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
  expect(await res.text()).toContain("<title>" + PW_RESET_TITLE + "</title>");
  expect(logs).toEqual([]);
});

// The path must match as a whole, and servePage turns down methods other than GET and HEAD.
it.each([
  ["GET", "/pwreset2", 404],
  ["DELETE", "/pwreset", 404],
])("answers %s %s with %d", async (method, path, status) => {
  expect((await fetch(srv.url.replace(/\/+$/, "") + path, { method })).status).toBe(status);
});
