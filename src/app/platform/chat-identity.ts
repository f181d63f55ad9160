import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Functions } from 'firebase/functions';
import { cloudApp, emulatorAddress } from './chat-store';
import { CLOUD_PROJECT, DEPLOYMENT } from './deployment';

/** What the sign-in function is given: the attendee's platform login. */
export interface ChatLogin {
  userId: string;
  accessToken: string;
  appName: string;
}

/**
 * The identity the chat store is used with: the sign-in function checks the attendee's
 * platform login and answers a custom token, with which the cloud project is signed in.
 * The session is kept in memory only: the app signs in again at every start.
 */
// Only on-demand code (the chat service) uses this port, so its adapter is chosen here.
@Injectable({ providedIn: 'root', useFactory: () => new FirebaseChatIdentity() })
export abstract class ChatIdentityPort {
  /** Resolves once signed in; rejects when the function or the sign-in refuses. */
  abstract signIn(login: ChatLogin): Promise<void>;
  abstract signOut(): Promise<void>;
}

/** The app's Auth instance, made once per cloud app (a second initialisation is refused by the SDK). */
function initializedAuth(authSdk: typeof import('firebase/auth'), app: FirebaseApp): Auth {
  try {
    return authSdk.initializeAuth(app, { persistence: authSdk.inMemoryPersistence });
  } catch {
    return authSdk.getAuth(app);
  }
}

/** The callable function that issues the custom token. */
export const SIGN_IN_FUNCTION = 'chatSignIn';

/** Firebase Authentication and the callable function through the modular SDK, loaded on first use. */
@Injectable()
export class FirebaseChatIdentity extends ChatIdentityPort {
  private readonly cloud = inject(CLOUD_PROJECT);
  private readonly deployment = inject(DEPLOYMENT);
  private opened?: Promise<{
    auth: Auth;
    functions: Functions;
    authSdk: typeof import('firebase/auth');
    functionsSdk: typeof import('firebase/functions');
  }>;

  private open() {
    this.opened ??= (async () => {
      const [app, authSdk, functionsSdk] = await Promise.all([cloudApp(this.cloud), import('firebase/auth'), import('firebase/functions')]);
      const auth = initializedAuth(authSdk, app);
      const functions = functionsSdk.getFunctions(app);
      const emulator = this.deployment.chatEmulator;
      if (emulator) {
        const { host, port } = emulatorAddress(emulator);
        authSdk.connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
        functionsSdk.connectFunctionsEmulator(functions, host, port);
      }
      return { auth, functions, authSdk, functionsSdk };
    })().catch((error) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async signIn(login: ChatLogin): Promise<void> {
    const { auth, functions, authSdk, functionsSdk } = await this.open();
    const issue = functionsSdk.httpsCallable<ChatLogin, { token?: unknown }>(functions, SIGN_IN_FUNCTION);
    const { data } = await issue(login);
    if (typeof data?.token !== 'string') throw new Error('the sign-in function answered no token');
    await authSdk.signInWithCustomToken(auth, data.token);
  }

  async signOut(): Promise<void> {
    const { auth, authSdk } = await this.open();
    await authSdk.signOut(auth);
  }
}
