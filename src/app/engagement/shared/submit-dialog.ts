import { Directive, computed, inject } from '@angular/core';
import type { ModalSubmitResult } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { FeatureDialog } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { StartScreenService } from '../../shell/start-screen';

/** How long a dialog opened from a notification waits before the app starts over. */
export const LINK_CLOSE_DELAY_MS = 5000;

/** What closing a poll or feedback dialog needs of its dialog. */
export interface SubmitDialogClose {
  store: StateStore;
  screens: ScreenNavigator;
  startScreens: StartScreenService;
  dismiss(result?: ModalSubmitResult): Promise<unknown>;
}

/**
 * The poll and feedback dialogs close alike: opened from a pending notification link they
 * drop the link, close without a result and start the app over shortly after; otherwise
 * they hand back what was submitted.
 */
export async function closeSubmitDialog(dialog: SubmitDialogClose, result: ModalSubmitResult): Promise<void> {
  const link = await dialog.store.get('notificationData');
  if (link) {
    void dialog.store.remove('notificationData');
    await dialog.dismiss();
    setTimeout(() => {
      void dialog.startScreens.screenFor('link-closed').then((key) => dialog.screens.setRoot(key));
    }, LINK_CLOSE_DELAY_MS);
    return;
  }
  await dialog.dismiss(result);
}

/** The poll dialog's close: {@link closeSubmitDialog}, once; a second close while the first runs does nothing. */
@Directive()
export abstract class SubmitDialog extends FeatureDialog {
  protected readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly startScreens = inject(StartScreenService);

  readonly header = computed(() => this.title() ?? '');
  /** Whether this dialog's form counts as submitted. */
  submitted?: unknown;
  private closing = false;

  protected abstract itemId(): unknown;

  async closeQuestionModal(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const { store, screens, startScreens } = this;
    await closeSubmitDialog(
      { store, screens, startScreens, dismiss: (result) => this.dismiss(result) },
      { submit: this.submitted, id: this.itemId() },
    );
  }

  close(): void {
    void this.closeQuestionModal();
  }
}
