// The kit's own screens of the main menu and its header, and the sign-in screen. Their code
// arrives on the first open of one of them.
import type { VNode } from "preact";
import { AboutScr, ContactScr, SettingsScr } from "../ui";
import { SignInScr } from "./signInScr";

export const aboutScr = (): VNode => <AboutScr />;
export const settingsScr = (): VNode => <SettingsScr />;
export const contactScr = (): VNode => <ContactScr />;
export const signInScr = (): VNode => <SignInScr />;
