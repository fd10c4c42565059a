// The browser tests' script: an entry of its own beside the app's, which the host serves, and adds
// to the page, only when it was started with its test hooks on. It shares the app's modules and
// comes in through the app's door.
import "vite/modulepreload-polyfill";
import "../app/main";
import { attachHooks } from "../app";
import { installTestHooks } from "./testHooks";

attachHooks(installTestHooks);
