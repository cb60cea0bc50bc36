import type { Constructor } from "./mixin";

/**
 * The theme: light, primary #9ccc65, accent #00acc1, Montserrat headlines. It reaches only the
 * toolkit's standard controls, and lives in theme.css and screens.css as custom properties, so
 * this mixin carries no data of its own.
 */
export function MyAppTheme<Base extends Constructor>(base: Base) {
  abstract class WithTheme extends base {}
  return WithTheme;
}
