import { beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { chkNavDataDLs, navDataKinds } from "./navDataDLs";

beforeEach(() => {
  useMemPlatform();
  navDataKinds.length = 0;
});

it("runs one check at a time and only the downloads whose edition is newer", async () => {
  const ran: string[] = [];
  let release!: () => void;
  navDataKinds.push(
    {
      name: "apts",
      isNewer: (v) => v.get("apts") === "2",
      download: () => new Promise((r) => (release = () => r(ran.push("apts") > 0))),
    },
    { name: "wpts", isNewer: () => false, download: async () => ran.push("wpts") > 0 },
  );
  const first = chkNavDataDLs(new Map([["apts", "2"]]));
  await chkNavDataDLs(new Map([["apts", "2"]]));
  release();
  await first;
  expect(ran).toEqual(["apts"]);
});
