import { Injectable, inject } from '@angular/core';
import { BUILD } from '../../core/build-constants';
import { subscribeReply } from '../../core/api-convention';
import { CHAT_SERVICE } from '../../core/chat-access';
import { SIGNED_IN_KEYS, StateStore } from '../../core/stored-state';
import { UserService } from '../../core/user.service';
import { ScreenNavigator } from '../screens';
import { startScreen } from '../start-screen';
import { ThemeService } from './theme.service';

/** Signs the attendee out, from the home menu or the joined-events list. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly userService = inject(UserService);
  private readonly chat = inject(CHAT_SERVICE);
  private readonly screens = inject(ScreenNavigator);
  private readonly store = inject(StateStore);
  private readonly build = inject(BUILD);
  private readonly theme = inject(ThemeService);
  /** The caches of the subsystems that belong to the signed-in attendee (the gallery's, say). */
  private readonly signedInKeys = (inject(SIGNED_IN_KEYS, { optional: true }) ?? []).flat();

  /**
   * Signs the attendee out once the server has agreed: the device's push token and
   * presence leave the realtime database, the user, current event, joined events and a
   * pending link leave the store, and the start screen becomes the only screen, without
   * an event theme. A refused or failed logout changes nothing (the request has shown why).
   */
  logout(accessToken: string, gcmId: unknown): void {
    subscribeReply(this.userService.logout({ token: accessToken, body: { app_name: this.build.appName, gcm_id: gcmId } }), {
      ok: () => this.signOut(),
    });
  }

  private signOut(): void {
    // Issued before the removals: the store serves requests in order, so this still sees the user.
    const userRead = this.store.get('userBasicData');
    void userRead.then(async (user) => {
      if (!user) return;
      // Without the chat chunk (the network dropped) the sign-out goes on all the same.
      const chat = await this.chat().catch((error: unknown) => void console.warn('the chat service could not be loaded', error));
      const token = await this.store.get('fbase_token');
      if (token) {
        void this.store.remove('fbase_token');
        // Removed while still signed in as the user: the chat session ends after it.
        await chat?.removeToken(user.userId, token);
      }
      await chat?.endSession(user.userId);
    });
    for (const key of ['event_id', 'userBasicData', 'allEvents', 'notificationData', ...this.signedInKeys] as const)
      void this.store.remove(key);
    void this.screens.setRoot(startScreen('launch', { user: null, eventId: null, allEvents: null }, this.build));
    this.theme.setSheetAddress('');
  }
}
