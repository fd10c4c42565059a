// Page script: runs the app.
import { startApp } from "./entry";

void startApp(document.getElementById("app")!);
