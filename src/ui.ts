export class Ui {
  /** "" until the root page has run, then "en-US" or "tr-TR". */
  static locale = "";
}
