// The developer tools' screens. Their code arrives on the first open of one of them.
import type { VNode } from "preact";
import { ScrAdmUtilsState, ScrTestState } from "../admin";

export const admUtilsScr = (): VNode => <ScrAdmUtilsState />;
export const testScr = (): VNode => <ScrTestState />;
