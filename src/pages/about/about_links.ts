import type { AssetPath } from "../../asset_image";
import { settings } from "../../settings";

export interface ProductLink {
  /** The product's own name, the same in every language. */
  readonly name: string;
  readonly logo: AssetPath;
  readonly startColour: string;
  readonly endColour: string;
  readonly url: string;
}

/** The logo pills, top to bottom; colours are the panel's custom properties. */
export const products: readonly ProductLink[] = [
  {
    name: "Oskiva",
    logo: "assets/oskiva_logo.png",
    startColour: "var(--oskiva)",
    endColour: "var(--oskiva)",
    url: settings.oskivaUrl,
  },
  {
    name: "Tellumo",
    logo: "assets/tellumo_logo.png",
    startColour: "var(--tellumo-start)",
    endColour: "var(--tellumo-end)",
    url: settings.tellumoUrl,
  },
  {
    name: "Vospari",
    logo: "assets/vosparilogo_new.png",
    startColour: "var(--vospari-start)",
    endColour: "var(--vospari-end)",
    url: settings.vospariUrl,
  },
  {
    name: "Quenby",
    logo: "assets/quenby_logo.png",
    startColour: "var(--quenby-start)",
    endColour: "var(--quenby-end)",
    url: settings.quenbyUrl,
  },
];
