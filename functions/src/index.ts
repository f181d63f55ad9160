import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { defineString } from 'firebase-functions/params';
import { onValueCreated } from 'firebase-functions/v2/database';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { handlePushRequest, keepNewestTokens, type PushBackend } from './chat-push';
import { SignInRefused, signIn, type SignInBackend } from './chat-sign-in';

// The chat's server side. `chatSignIn` checks the attendee's platform login and issues the
// custom token the app signs in with. `sendChatPush` sends the push of a message: the
// sending phone writes, in the same update as the two copies, a request at
// "chatpush/<key>"; this function checks it against the message and the memberships and
// reads the recipient's device tokens with admin rights (clients can't read them). The
// phones hold no push key. `keepNewestTokens` keeps each user's newest device tokens.

/** The event platform's API, e.g. "https://api.example.com/frontend/v6" (a deployment setting). */
const platformApi = defineString('PLATFORM_API_BASE');

let app: App | undefined;
let pushBackend: PushBackend | undefined;
let signInBackend: SignInBackend | undefined;

function project(): App {
  return (app ??= initializeApp());
}

/** The project's database and messaging service, with admin rights. */
function projectPushBackend(): PushBackend {
  const database = getDatabase(project());
  const messaging = getMessaging(project());
  return {
    get: async (path) => (await database.ref(path).get()).val(),
    remove: (path) => database.ref(path).remove(),
    send: async (message) => (await messaging.sendEachForMulticast(message)).responses.map((r) => ({ error: r.error?.code })),
  };
}

/** The event platform as the app reaches it, and the project's database and token issuer. */
function projectSignInBackend(): SignInBackend {
  const database = getDatabase(project());
  return {
    platform: async (path, accessToken, body) => {
      const address = `${platformApi.value().replace(/\/+$/, '')}${path}?access-token=${encodeURIComponent(accessToken)}`;
      const reply = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
      return reply.json();
    },
    get: async (path) => (await database.ref(path).get()).val(),
    update: (values) => database.ref().update(values),
    createCustomToken: (uid) => getAuth(project()).createCustomToken(uid),
  };
}

/** Tests put backends of their own in place of the project's. */
export function useBackend(replacement: PushBackend | undefined): void {
  pushBackend = replacement;
}

export function useSignInBackend(replacement: SignInBackend | undefined): void {
  signInBackend = replacement;
}

export const chatSignIn = onCall(async (request) => {
  try {
    return await signIn((signInBackend ??= projectSignInBackend()), request.data);
  } catch (error) {
    if (error instanceof SignInRefused) {
      // Neither the token nor the platform's reply is logged: only why.
      logger.warn('chat sign-in refused', { code: error.code, reason: error.message });
      throw new HttpsError(error.code, error.message);
    }
    logger.error('chat sign-in failed', error);
    throw new HttpsError('internal', 'the sign-in failed');
  }
});

export const sendChatPush = onValueCreated('/chatpush/{requestKey}', async (event) => {
  const outcome = await handlePushRequest((pushBackend ??= projectPushBackend()), event.params.requestKey, event.data.val());
  if (outcome.refused) logger.warn('chat push refused', { requestKey: event.params.requestKey, reason: outcome.refused });
  else logger.info('chat push sent', { requestKey: event.params.requestKey, sent: outcome.sent, removed: outcome.removed.length });
});

export const keepTokens = onValueCreated('/tokens/{userId}/{token}', async (event) => {
  const removed = await keepNewestTokens((pushBackend ??= projectPushBackend()), event.params.userId);
  if (removed.length) logger.info('old device tokens removed', { userId: event.params.userId, removed: removed.length });
});
