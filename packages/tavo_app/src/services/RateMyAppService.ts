import { BehaviorSubject, type Observable } from 'rxjs';

import { TavoAppConfiguration } from '../configuration/TavoAppConfiguration';
import { AnalyticsService } from '../logics/AnalyticsService';
import { PreferenceStore } from '../platform/PreferenceStore';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { RateMyApp, type RateMyAppEvent } from './RateMyApp';
import type { TranslationService } from './TranslationService';

/** A button of the rating dialog, named by its effect. */
export type RateDialogButton = RateMyAppEvent;

/** The rating dialog to show: its kind and its texts in the language of the check that offered it. */
export interface RateDialog {
  kind: 'plain' | 'star';
  title: string;
  message: string;
  /** Button texts; the buttons stand in the order rate, later, no. */
  buttons: Record<RateDialogButton, string>;
  /** The star dialog's accessible names of one to five stars; empty for the plain dialog. */
  starLabels: string[];
}

const STAR_COUNT = 5;

// The star dialog's buttons read the same in every language.
const STAR_BUTTONS: Record<RateDialogButton, string> = { rate: 'RATE', later: 'MAYBE LATER', no: 'NO' };

/**
 * Asks the rider, once the app has been used for a while, to rate it in the store. Each check
 * counts a launch; when the prompt's conditions hold it reports the offer and either requests the
 * platform's own review prompt or publishes a dialog on `dialog$`, which `RateMyAppDialogHost`
 * shows and whose answer comes back through `answerDialog`. Nothing is caught: a failing store or
 * platform call leaves the dialog unshown and surfaces as an unhandled rejection.
 */
export class RateMyAppService {
  private readonly configuration: TavoAppConfiguration;
  private readonly analytics: AnalyticsService;
  private readonly rateMyApp: RateMyApp;
  private readonly dialogSubject = new BehaviorSubject<RateDialog | null>(null);
  /** True from the decision to offer until the offer is answered, so that checks do not stack offers. */
  private offering = false;

  constructor(private readonly registry: ServiceRegistry) {
    this.configuration = registry.get(TavoAppConfiguration);
    this.analytics = registry.get(AnalyticsService);
    this.rateMyApp = new RateMyApp(registry.get(PreferenceStore), {
      minDays: 7,
      minLaunches: 10,
      remindDays: 7,
      remindLaunches: 10,
      preferencesPrefix: 'rateMyApp_',
    });
  }

  /** The dialog on screen, null when none; new listeners get the current one at once. */
  get dialog$(): Observable<RateDialog | null> {
    return this.dialogSubject.asObservable();
  }

  get dialog(): RateDialog | null {
    return this.dialogSubject.value;
  }

  /**
   * One check: counts a launch and offers the rating when it is due, with texts from
   * `translations`. Returns at once; the offer follows asynchronously. While a dialog is on
   * screen a check only counts and shows the dialog's texts in the language it was given.
   */
  showReviewDialogIfAvailable(translations: TranslationService): void {
    void this.check(translations);
  }

  /**
   * Whether to offer the star dialog rather than the plain one: only on iOS, and not on iOS 9
   * or 10, whose text (such as "iOS 10.3") is built from the system's name and bare version.
   */
  async _canShowStarRating(): Promise<boolean> {
    const { deviceInfo } = this.registry.platform;
    if (deviceInfo.osName !== 'ios') return false;
    const system = `iOS ${await deviceInfo.osVersion()}`;
    return !system.includes('iOS 9.') && !system.includes('iOS 10.');
  }

  /**
   * The rider's button: "rate" and "no" end the offers for good, "later" puts the next one off.
   * "rate" then opens the app's store page. The dialog closes at once; resolves once the state
   * is stored and the page asked for.
   */
  async answerDialog(button: RateDialogButton): Promise<void> {
    if (this.dialogSubject.value === null) return;
    this.closeDialog();
    const stored = this.rateMyApp.callEvent(button);
    if (button !== 'rate') return stored;
    const { androidAppId, iosAppId } = this.configuration.dataConfiguration.publishingConfiguration;
    await Promise.all([stored, this.registry.platform.storeReview.openStorePage({ androidAppId, iosAppId })]);
  }

  /** The dialog went away without a button (beside it, back, escape): nothing changes, so the next check offers again. */
  dismissDialog(): void {
    this.closeDialog();
  }

  private async check(translations: TranslationService): Promise<void> {
    await this.rateMyApp.init();
    const shown = this.dialogSubject.value;
    if (shown !== null) {
      this.dialogSubject.next(this.buildDialog(shown.kind === 'star', translations));
      return;
    }
    if (this.offering || !this.rateMyApp.shouldOpenDialog) return;
    this.offering = true;
    try {
      const star = await this._canShowStarRating();
      this.analytics.logOpenRateModal(star);
      const { storeReview } = this.registry.platform;
      if (await storeReview.isAvailable()) {
        // The system decides by itself whether to show its prompt; either way it counts as "later".
        await storeReview.requestReview();
        await this.rateMyApp.callEvent('later');
        this.offering = false;
        return;
      }
      this.dialogSubject.next(this.buildDialog(star, translations));
    } catch (error) {
      this.offering = false;
      throw error;
    }
  }

  private buildDialog(star: boolean, translations: TranslationService): RateDialog {
    return {
      kind: star ? 'star' : 'plain',
      title: translations.text('rate_app'),
      message: translations.text('please_leave_review'),
      buttons: star
        ? STAR_BUTTONS
        : {
            rate: translations.text('rate_button'),
            later: translations.text('rate_maybe_later_button'),
            no: translations.text('rate_not_thanks_button'),
          },
      starLabels: star
        ? Array.from({ length: STAR_COUNT }, (_, index) =>
            index === 0
              ? translations.text('rate_one_star')
              : translations.text('rate_x_stars').replace('XXX', String(index + 1)),
          )
        : [],
    };
  }

  private closeDialog(): void {
    this.offering = false;
    this.dialogSubject.next(null);
  }
}
