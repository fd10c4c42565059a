// The browser tests' script: an entry of its own beside the app's, which the host serves, and adds
// to the page, only when it was started with its test hooks on. It shares the app's modules and
// comes in through the app's door.
//
// It names the page's own first imports (the preload polyfill, the app's entry) so that the build
// keeps the app's first script whole: without them the modules both use would move to a chunk of
// their own, and the page would load its start in pieces. The page has run them already; a module
// runs once, so importing them here starts nothing again.
import "vite/modulepreload-polyfill";
import "../app/main";
import { attachHooks } from "../app";

// The hooks themselves come as a chunk this script loads: modules they share with the app's
// lazy screens then go to chunks of the app's own, never into this script, which the product
// cannot load.
void import("./testHooks").then((m) => attachHooks(m.installTestHooks));
