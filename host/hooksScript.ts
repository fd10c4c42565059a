// Where the build puts the browser tests' script (and any chunk of its own), under the static
// folder: the host serves that folder, and adds the script to the page, only with test hooks on.
export const HOOKS_DIR = "test";
export const HOOKS_SCRIPT = `${HOOKS_DIR}/hooks.js`;

/** Source files that are the hooks' own code, wherever they sit (the build and the bundle check both read it). */
export const HOOK_SOURCES: readonly RegExp[] = [
  /\/src\/testHooks\//,
  /\/src\/ui\/uiTestHooks\.tsx$/,
  /\/src\/navdata\/plateHooks\.ts$/,
  /\/src\/navdata\/georefHooks\.ts$/,
];
