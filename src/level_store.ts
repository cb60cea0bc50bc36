import { isRiskLevel, type RiskLevel } from "./answers";
import { obtainPreferences, type Preferences } from "./platform/preferences";

const lastResultKey = "lastResult";

/**
 * The last risk level: kept in the preferences store under "lastResult", or, when the store
 * could not keep it, held in memory for the rest of the session.
 */
export class LevelStore {
  private held: RiskLevel | null = null;
  private announced: RiskLevel | null = null;
  private lastSave: Promise<boolean> = Promise.resolve(true);

  /** Settles when the last save has ended: true when the store kept its level. */
  get kept(): Promise<boolean> {
    return this.lastSave;
  }

  /** Makes `level` what reads answer at once, until a save that follows has ended: a caller
   * that needs the level in this frame can so issue the save itself a moment later. */
  announce(level: RiskLevel): void {
    this.announced = level;
  }

  /** The level that a read answers at once, while one is announced. */
  get announcedLevel(): RiskLevel | undefined {
    return this.announced ?? undefined;
  }

  /** Issues the write without waiting for it; the store's ordering lets later reads see it.
   * The level is taken once the store is there, from `levelNow` at that moment. */
  save(levelNow: () => RiskLevel): Promise<void> {
    let end: (level: RiskLevel, kept: boolean) => void = () => undefined;
    this.lastSave = new Promise((resolve) => {
      end = (level, kept) => {
        this.held = kept ? null : level;
        this.announced = null;
        resolve(kept);
      };
    });
    return this.write(levelNow, end);
  }

  /** No value when nothing is stored, or an integer that is no risk level; fails when the
   * store fails or holds a non-integer. A level the last save could not keep is the answer. */
  async read(): Promise<RiskLevel | null> {
    if (this.announced !== null) return this.announced;
    if (!(await this.lastSave)) return this.held;
    const preferences = await obtainPreferences();
    const stored = await preferences.getInt(lastResultKey);
    return isRiskLevel(stored) ? stored : null;
  }

  private async write(
    levelNow: () => RiskLevel,
    end: (level: RiskLevel, kept: boolean) => void,
  ): Promise<void> {
    let preferences: Preferences;
    try {
      preferences = await obtainPreferences();
    } catch (error) {
      end(levelNow(), false);
      throw error;
    }
    const level = levelNow();
    preferences.setInt(lastResultKey, level).then(
      () => end(level, true),
      () => end(level, false),
    );
  }
}

/** The one store of the app's level. */
export const levelStore = new LevelStore();
