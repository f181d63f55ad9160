import { InjectionToken } from '@angular/core';
import type { ChatMember, ChatPartner, Loose } from './records';

/** What start-up, sign-in, logout and the push links need of the chat service of networking/. */
export interface ChatAccess {
  /**
   * Signs the attendee in to the chat store with their platform login: after login and at
   * start-up. False when refused or failed: the app goes on without chat.
   */
  signIn(userId: Loose | null | undefined, accessToken: string | null | undefined): Promise<boolean>;
  addToken(userId: Loose | null | undefined, token: string): Promise<void>;
  removeToken(userId: Loose | null | undefined, token: string): Promise<void>;
  updateUserState(userId: Loose | null | undefined): void;
  stopUserState(userId: Loose | null | undefined): Promise<void>;
  /**
   * Logout: the user's presence and every chat watch end, the partner and lists are
   * forgotten, and the chat store is signed out. Device tokens are removed before it.
   */
  endSession(userId: Loose | null | undefined): Promise<void>;
  /** The attendee's membership of the event, written by the sign-in function; null for none. */
  getMember(eventId: Loose | null | undefined, userId: Loose | null | undefined): Promise<ChatMember | null>;
  /** Makes the partner the current conversation partner. */
  initializeGuest(partner: ChatPartner, status: string): void;
}

/**
 * The chat service, loaded with its chunk on first use. The app wiring provides it
 * (`lazyServiceProviders` in app.config.ts):
 *
 *   private readonly chat = inject(CHAT_SERVICE);
 *   void this.chat().then((chat) => chat.addToken(userId, token));
 */
export const CHAT_SERVICE = new InjectionToken<() => Promise<ChatAccess>>('chat service');
