// Every picture the app loads: source SVG (under assets/src), asset path and output options.
// `palette: false` keeps full colour where quantising would band a gradient.
// `box: true`: the screens fit the picture into a box of the source's viewBox size, so its
// literal file is rendered at one pixel per unit of the viewBox; without it the picture is
// drawn at its own size or an image scale and the source's width and height fix the file.
// `grow`: how much larger than its viewBox the picture is drawn on tall screens, beyond the
// width scale (tour page one grows its virus with the height scale).

/** @typedef {{ src: string, asset: string, palette?: boolean, box?: boolean, grow?: number }} Entry */

/** @type {Entry[]} */
export const pictures = [
  { src: "logo_splash.svg", asset: "assets/logo_splash.png", box: true },
  { src: "talvane_splash.svg", asset: "assets/talvane_splash.png", box: true },
  { src: "logo1.svg", asset: "assets/logo1.png", box: true },
  { src: "man_default.svg", asset: "assets/man_default.png" },
  { src: "man_gradient.svg", asset: "assets/man_gradient.png" },
  { src: "woman_default.svg", asset: "assets/woman_default.png" },
  { src: "woman_gradient.svg", asset: "assets/woman_gradient.png" },
  { src: "man_fever.svg", asset: "assets/man_fever.png" },
  { src: "man_sneeze.svg", asset: "assets/man_sneeze.png" },
  { src: "man_lungs.svg", asset: "assets/man_lungs.png" },
  { src: "nose.svg", asset: "assets/nose.png" },
  { src: "virus5.svg", asset: "assets/virus5.png" },
  { src: "disease_1.svg", asset: "assets/disease_1.png" },
  { src: "healthcare.svg", asset: "assets/healthcare.jpeg" },
  { src: "tireness.svg", asset: "assets/tireness.png" },
  { src: "vomit.svg", asset: "assets/vomit.png" },
  { src: "cigarette.svg", asset: "assets/cigarette.jpg" },
  { src: "white_tick.svg", asset: "assets/white_tick.png" },
  { src: "warning_1.svg", asset: "assets/warning_1.png", box: true },
  { src: "who_icon.svg", asset: "assets/who_icon.png", box: true },
  { src: "shield.svg", asset: "assets/shield.png" },
  { src: "renew_test.svg", asset: "assets/renew_test.png", box: true },
  { src: "virus1.svg", asset: "assets/virus1.png", box: true, grow: 1.25 },
  { src: "wheelthing.svg", asset: "assets/wheelthing.png", box: true },
  { src: "washhands.svg", asset: "assets/washhands.png", box: true },
  { src: "blue-1.svg", asset: "assets/blue-1.png", box: true },
  { src: "blue-2.svg", asset: "assets/blue-2.png", box: true },
  { src: "blue-3.svg", asset: "assets/blue-3.png", box: true },
  { src: "blue-4.svg", asset: "assets/blue-4.png", box: true },
  { src: "virus2.svg", asset: "assets/virus2.png", box: true },
  { src: "virus4.svg", asset: "assets/virus4.png", box: true },
  { src: "talvane_logo_big.svg", asset: "assets/talvane_logo_big.png", box: true },
  { src: "oskiva_logo.svg", asset: "assets/oskiva_logo.png", box: true },
  { src: "tellumo_logo.svg", asset: "assets/tellumo_logo.png", box: true },
  { src: "vosparilogo_new.svg", asset: "assets/vosparilogo_new.png", box: true },
  { src: "quenby_logo.svg", asset: "assets/quenby_logo.png", box: true },
];

/** Screen densities a variant is rendered for, besides the literal file. */
export const densities = [2, 3];

/** PWA icons: one source may be rendered at several widths. */
export const icons = [
  { src: "icons/icon.svg", out: "icons/icon-192.png", width: 192 },
  { src: "icons/icon.svg", out: "icons/icon-512.png", width: 512 },
  { src: "icons/maskable.svg", out: "icons/maskable-512.png", width: 512 },
];
