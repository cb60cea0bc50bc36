// What the benchmark's probes (probes.mjs) install in its pages, for the functions it runs there.

interface BenchTap {
  name: string;
  down: number;
  click: number;
  painted: number | null;
}

interface BenchProbes {
  /** The first route after the splash and when it showed. */
  route: { name: string; ms: number } | null;
  taps: BenchTap[];
  /** The element whose movement a slide is checked against. */
  target?: Element | null;
  tapTimings(): (BenchTap & { eventMs: number; reported: boolean })[];
  /** What a tap on `target` is recorded under: the control's name as a screen reader says it. */
  nameOf(target: EventTarget | null): string;
  recordFrames(ms: number, fromTap?: boolean): Promise<number[]>;
  watchForText(selector: string, texts: string[], ms: number): Promise<number | null>;
}

interface Window {
  __bench: BenchProbes;
  /** The static home copy: settles once its fonts are loaded and its pictures decoded. */
  __homeReady?: Promise<unknown>;
}
