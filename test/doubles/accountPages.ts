// The web pages the account service serves beside its API: the password-reset page the app opens
// in a browser window.
import type http from "node:http";

export const PW_RESET_PATH = "/pwreset";
export const PW_RESET_TITLE = "Reset your password";

const PW_RESET_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${PW_RESET_TITLE}</title></head>
<body><h1>${PW_RESET_TITLE}</h1>
<form method="post" action="${PW_RESET_PATH}"><label>Email <input type="email" name="email"></label>
<button type="submit">Send reset link</button></form>
</body></html>
`;

/** Answers a GET of one of the pages; false when the path is none of them. */
export function servePage(path: string, method: string | undefined, res: http.ServerResponse): boolean {
  if (path !== PW_RESET_PATH || (method !== "GET" && method !== "HEAD")) return false;
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(PW_RESET_HTML),
  });
  res.end(method === "HEAD" ? undefined : PW_RESET_HTML);
  return true;
}
