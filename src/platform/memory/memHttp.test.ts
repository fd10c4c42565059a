/*
 * Checks on the hand-moved clock that a request with a 1000 ms limit succeeds when its reply comes
 * at 999 ms and fails when the reply needs 1500 ms.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "./memory";

describe("the memory platform's request time limit", () => {
  it.each([
    ["answered before the limit", 999, true],
    ["still unanswered at the limit", 1500, false],
  ])("a request %s", async (_name, answerAfter, ok) => {
    const p = createMemoryPlatform({});
    p.http.on(
      () => true,
      () =>
        new Promise((resolve) =>
          p.clock.delay(answerAfter, () => resolve({ status: 200, headers: {}, body: new Uint8Array(1) })),
        ),
    );
    const res = p.http.request({ method: "GET", url: "http://127.0.0.1:9/getStatus", timeoutMs: 1000 });
    // Replies settle between clock steps, as they would between timer events.
    p.clock.advance(999);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Brings the clock to exactly 1000 ms, with the slower reply still waiting.
    p.clock.advance(1);
    expect((await res).ok).toBe(ok);
  });
});
