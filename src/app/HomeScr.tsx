// The home screen: the moving map screen.
import { MainScrState } from "../ui";

export class HomeScr extends MainScrState {}
