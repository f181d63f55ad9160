import { Injectable, inject } from '@angular/core';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { PageTransitionsPort, SlideOptions } from '../../platform/page-transitions';
import { BUILD } from '../../core/build-constants';
import { ScreenNavigator } from '../screens';
import { ENTRY_SCREENS, StartScreenService } from '../start-screen';

/** The slide of a screen's first appearance. */
const FIRST_ENTRY: Readonly<SlideOptions> = {
  direction: 'left',
  duration: 500,
  iosdelay: 500,
  androiddelay: 500,
  winphonedelay: 500,
  slowdownfactor: -1,
  fixedPixelsBottom: 50,
};

/** The slide of a screen shown again because the one above it closed. */
const RETURN: Readonly<SlideOptions> = {
  direction: 'right',
  duration: 400,
  iosdelay: 500,
  androiddelay: 500,
  winphonedelay: 500,
  fixedPixelsBottom: 50,
};

/** Wait between the pop and the root reset when a pending link is followed back. */
export const BACK_RESET_DELAY_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The header back action of the screens (aware of a pending notification link), the reset
 * of the root stack to the start screen that fits the stored state, and the slide that
 * screens play when they are shown.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly store = inject(StateStore);
  private readonly nav = inject(NavigationPort);
  private readonly screens = inject(ScreenNavigator);
  private readonly transitions = inject(PageTransitionsPort);
  private readonly build = inject(BUILD);
  private readonly startScreens = inject(StartScreenService);

  /**
   * With a pending link the link is dropped and the app returns to its start screen
   * (after popping first, and a pause, when `popFirst` is true); otherwise one step back.
   */
  async setBackButtonAction(popFirst: boolean = false): Promise<void> {
    const link = await this.store.get('notificationData');
    if (!link) {
      await this.nav.pop();
      return;
    }
    await this.store.remove('notificationData');
    if (popFirst === true) {
      await this.nav.pop();
      await delay(BACK_RESET_DELAY_MS);
    }
    await this.gotoPage();
  }

  /** Resets the root stack to the tab container, the joined-events list or registration. */
  async gotoPage(): Promise<void> {
    const next = await this.startScreens.screenFor('launch');
    // A signed-out user's start screen is the root of the stack already.
    if (ENTRY_SCREENS.includes(next)) await this.nav.popToRoot();
    else await this.screens.setRoot(next);
  }

  /**
   * Plays the native slide: the return set when the screen is shown again, the first-entry
   * set otherwise. Overrides replace only options the chosen set has. The outcome is ignored.
   */
  pageTransition(returning: boolean, overrides: Partial<Record<keyof SlideOptions, unknown>> = {}): void {
    const options: SlideOptions = { ...(returning ? RETURN : FIRST_ENTRY) };
    for (const key of Object.keys(overrides ?? {})) {
      if (Object.prototype.hasOwnProperty.call(options, key)) {
        (options as unknown as Record<string, unknown>)[key] = (overrides as Record<string, unknown>)[key];
      }
    }
    try {
      void this.transitions.slide(options).catch(() => undefined);
    } catch {
      // A refused transition changes nothing: the navigation goes on without it.
    }
  }
}
