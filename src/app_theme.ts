import type { Constructor } from "./mixin";

export interface ThemeData {
  readonly brightness: "light";
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly headline5: TextStyle;
  readonly headline6: TextStyle;
  readonly bodyText1: TextStyle;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "italic";
}

/** The theme; it reaches only the toolkit's standard controls (see theme.css). */
export function MyAppTheme<Base extends Constructor>(base: Base) {
  abstract class WithTheme extends base {
    readonly theme: ThemeData = {
      brightness: "light",
      primaryColor: "#9ccc65",
      accentColor: "#00acc1",
      headline5: { fontFamily: "Montserrat", fontSize: 72, fontWeight: 700 },
      headline6: { fontFamily: "Montserrat", fontSize: 36, fontStyle: "italic" },
      bodyText1: { fontFamily: "Montserrat", fontSize: 14, fontWeight: 300 },
    };
  }
  return WithTheme;
}
