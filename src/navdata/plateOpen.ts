// Opening a chart in the plate viewer; the viewer screen holds the steps.
export { openChrt, openChrtView } from "./plateScr";
