import type { PreferenceStore } from '../platform/PreferenceStore';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The rating prompt's conditions and the keys it stores its state under. */
export interface RateMyAppSettings {
  minDays: number;
  minLaunches: number;
  /** Days until the next offer after "later". */
  remindDays: number;
  /** Launches taken off the count by "later". */
  remindLaunches: number;
  preferencesPrefix: string;
}

/** The rider's answer to an offer; a platform prompt counts as "later". */
export type RateMyAppEvent = 'rate' | 'later' | 'no';

/**
 * The rating prompt's state (earliest moment, launch count, rate-or-no flag) in the preference
 * store, and whether an offer is due. Knows nothing of dialogs.
 */
export class RateMyApp {
  private minimumDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly settings: RateMyAppSettings,
  ) {}

  /** Reads the state, counts one launch and stores the state; resolves once it is stored. */
  async init(): Promise<void> {
    const stored = this.preferences.getInt(this.key('minimumDate'));
    this.minimumDate = stored ?? Date.now() + this.settings.minDays * DAY_MS;
    this.launches = (this.preferences.getInt(this.key('launches')) ?? 0) + 1;
    this.doNotOpenAgain = this.preferences.getBool(this.key('doNotOpenAgain')) ?? false;
    await this.save();
  }

  /** Whether an offer is due: past the earliest moment, enough launches, and never rated or declined. */
  get shouldOpenDialog(): boolean {
    return (
      Date.now() > this.minimumDate && this.launches >= this.settings.minLaunches && !this.doNotOpenAgain
    );
  }

  /** Applies the rider's answer and stores the state; resolves once it is stored. */
  async callEvent(event: RateMyAppEvent): Promise<void> {
    if (event === 'later') {
      this.minimumDate = Date.now() + this.settings.remindDays * DAY_MS;
      this.launches -= this.settings.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  private async save(): Promise<void> {
    await Promise.all([
      this.preferences.setInt(this.key('minimumDate'), this.minimumDate),
      this.preferences.setInt(this.key('launches'), this.launches),
      this.preferences.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain),
    ]);
  }

  private key(name: string): string {
    return this.settings.preferencesPrefix + name;
  }
}
