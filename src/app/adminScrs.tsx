// The developer tools' screens and the built-in test data. Their code arrives on the first use of one.
import type { VNode } from "preact";
import { ScrAdmUtilsState, ScrTestState } from "../admin";

export { dumpTestNtms, injTestData } from "../admin";

export const admUtilsScr = (): VNode => <ScrAdmUtilsState />;
export const testScr = (): VNode => <ScrTestState />;
