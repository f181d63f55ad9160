import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onValueCreated } from 'firebase-functions/v2/database';
import { handlePushRequest, type PushBackend } from './chat-push';

// The chat push sender. The sending phone writes, in the same update as the two copies of
// a message, a request at "chatpush/<key>"; this function checks it against the message,
// reads the recipient's device tokens with admin rights (clients can't read them) and
// sends the push. The phones hold no push key.

let backend: PushBackend | undefined;

/** The project's database and messaging service, with admin rights. */
function projectBackend(): PushBackend {
  const app = initializeApp();
  const database = getDatabase(app);
  const messaging = getMessaging(app);
  return {
    get: async (path) => (await database.ref(path).get()).val(),
    remove: (path) => database.ref(path).remove(),
    send: async (message) => (await messaging.sendEachForMulticast(message)).responses.map((r) => ({ error: r.error?.code })),
  };
}

/** Tests put a backend of their own in place of the project's. */
export function useBackend(replacement: PushBackend | undefined): void {
  backend = replacement;
}

export const sendChatPush = onValueCreated('/chatpush/{requestKey}', async (event) => {
  const outcome = await handlePushRequest((backend ??= projectBackend()), event.params.requestKey, event.data.val());
  if (outcome.refused) logger.warn('chat push refused', { requestKey: event.params.requestKey, reason: outcome.refused });
  else logger.info('chat push sent', { requestKey: event.params.requestKey, sent: outcome.sent, removed: outcome.removed.length });
});
