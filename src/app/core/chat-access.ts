import { InjectionToken } from '@angular/core';
import type { ChatPartner, CloudUserNode, Loose } from './records';

/** What start-up, sign-in, logout and the push links need of the chat service of networking/. */
export interface ChatAccess {
  addToken(userId: Loose | null | undefined, token: string): Promise<void>;
  removeToken(userId: Loose | null | undefined, token: string): Promise<void>;
  updateUserState(userId: Loose | null | undefined): void;
  stopUserState(userId: Loose | null | undefined): Promise<void>;
  /** Logout: the user's presence and every chat watch end, and the partner and lists are forgotten. */
  endSession(userId: Loose | null | undefined): Promise<void>;
  getUserNode(userId: Loose): Promise<CloudUserNode | null>;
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
