// Where the developer build lies; a host given `DEV_ENV` serves it in place of dist.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const DEV_DIST = join(dirname(fileURLToPath(import.meta.url)), "..", "dist-dev");
export const DEV_ENV = { PELMAR_STATIC_DIR: DEV_DIST };
