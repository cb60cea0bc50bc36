declare const __VIRELO_PICTURES_CACHE__: string;

/** The offline cache of the pictures, named by the build from the bytes it ships (tools/pwa.mjs),
 * as the service worker names it. */
export const picturesCache: string = __VIRELO_PICTURES_CACHE__;
