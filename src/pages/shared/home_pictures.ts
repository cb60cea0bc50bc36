import type { AssetPath } from "../../asset_image";
import { entryButtons } from "./entry_buttons";
import { vireloLogo } from "./virelo_app_bar";

/** The home screen's own pictures, besides the logo and the entry buttons. */
export const homeScreenPictures = {
  high: "assets/warning_1.png",
  low: "assets/white_tick.png",
  who: "assets/who_icon.png",
  protection: "assets/shield.png",
} as const satisfies Record<string, AssetPath>;

/** Every picture the home screen can show, for the screens that lead there to fetch ahead. */
export const homePictures: readonly AssetPath[] = [
  vireloLogo,
  ...Object.values(homeScreenPictures),
  ...entryButtons.map((button) => button.image),
];
