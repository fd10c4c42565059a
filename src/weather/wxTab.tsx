// The weather tab of the NOTAMs/Weather popup, in its least form: nothing yet.
import type { ComponentChildren } from "preact";
import type { Ctx } from "../ui";

/** Appends the weather tab's rows to a panel's list. */
export function addWxTab(_list: ComponentChildren[], _ctx: Ctx | null): void {}
