import { MAX_TOKENS, handlePushRequest, keepNewestTokens, type MulticastMessage, type PushOutcome } from '../../functions/src/chat-push';
import type { RealtimeStandIn } from './realtime';

/** A push the sender would have handed to the messaging service. */
export interface RecordedPush {
  requestKey: string;
  message: MulticastMessage;
}

/**
 * Plays the part of the chat push sender and of the token keeper on the development
 * server, with the same code as the functions: each new push request is checked, its push
 * recorded (there is no messaging service here, so every token counts as delivered) and
 * the request removed; a user's device tokens beyond the newest ones are removed.
 */
export class LocalPushSender {
  readonly pushes: RecordedPush[] = [];
  readonly refusals: { requestKey: string; reason: string }[] = [];
  private readonly inFlight = new Set<string>();
  private stopWatch?: () => void;
  private stopTokens?: () => void;

  constructor(private readonly log: (line: string) => void = () => undefined) {}

  start(database: RealtimeStandIn): void {
    this.stopWatch = database.watch('chatpush', (value) => {
      if (!value || typeof value !== 'object') return;
      for (const [key, request] of Object.entries(value)) {
        if (this.inFlight.has(key)) continue;
        this.inFlight.add(key);
        void this.handle(database, key, request).finally(() => this.inFlight.delete(key));
      }
    });
    this.stopTokens = database.watch('tokens', (value) => {
      if (!value || typeof value !== 'object') return;
      for (const [userId, tokens] of Object.entries(value)) {
        if (!tokens || typeof tokens !== 'object' || Object.keys(tokens).length <= MAX_TOKENS) continue;
        const backend = { get: (path: string) => database.value(path), remove: (path: string) => database.write(path, null) };
        void keepNewestTokens(backend, userId).catch((error) => this.log(`old device tokens not removed: ${error}`));
      }
    });
  }

  stop(): void {
    this.stopWatch?.();
    this.stopTokens?.();
  }

  reset(): void {
    this.pushes.length = 0;
    this.refusals.length = 0;
  }

  private async handle(database: RealtimeStandIn, requestKey: string, request: unknown): Promise<PushOutcome | undefined> {
    try {
      const outcome = await handlePushRequest(
        {
          get: (path) => database.value(path),
          remove: (path) => database.write(path, null),
          send: async (message) => {
            this.pushes.push({ requestKey, message });
            return message.tokens.map(() => ({}));
          },
        },
        requestKey,
        request,
      );
      if (outcome.refused) {
        this.refusals.push({ requestKey, reason: outcome.refused });
        this.log(`chat push refused: ${outcome.refused}`);
      }
      return outcome;
    } catch (error) {
      this.log(`chat push failed: ${error}`);
      return undefined;
    }
  }
}
