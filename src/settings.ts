export interface Settings {
  readonly whoPageUrl: string;
  readonly arPageUrl: string;
  readonly statsHost: string;
  readonly statsApiKey: string;
  readonly makerSiteUrl: string;
  readonly oskivaUrl: string;
  readonly tellumoUrl: string;
  readonly vospariUrl: string;
  readonly quenbyUrl: string;
  /** Origin of the statistics requests: https://<statsHost>, or a local stand-in in development. */
  readonly statsOrigin: string;
}

declare const __VIRELO_SETTINGS__: Settings;

/** The application's configuration, validated and fixed at build time. */
export const settings: Settings = Object.freeze(__VIRELO_SETTINGS__);
