import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, Subscription, catchError, from, map, mergeMap, throwError } from 'rxjs';
import { BUILD } from './build-constants';
import { readNumber } from './server-values';
import { readEnvelope } from './reply-readers';

/** The texts of an alert; absent ones take the alert's defaults. */
export interface AlertTexts {
  title?: string | null;
  message?: string | null;
}

/**
 * The global loader as the request convention drives it. The shell's loader service is
 * provided under this token (`apiConventionProviders` in shell/services/api-feedback.ts).
 */
export abstract class ApiLoader {
  abstract setLoader(): void;
  abstract createLoader(): Promise<void>;
  abstract dismissLoader(): void;
}

/** The error and no-connection alerts of the request convention: the shell's popup service. */
export abstract class ApiAlerts {
  abstract showErrorAlert(texts?: AlertTexts): void;
  abstract internetDisconnected(alert?: boolean): Promise<boolean>;
}

/** The reply body of every API call. `status` 200 (or "200") means success. */
export interface ApiReply<T = unknown> {
  status?: number | string;
  data?: T;
  message?: string | null;
  error_message?: string | null;
  no_content_found?: string;
  [field: string]: unknown;
}

/** What an API service hands its caller: one per request. */
export interface ApiResult<T = unknown> {
  status: boolean;
  data?: T;
  message?: string | null;
  no_content_found?: string;
  /** The attendee list's own empty text of the favourites tab. */
  no_content_found_favourite?: string;
}

/** What the request does with the global loader when it is sent. */
export type LoaderStep = 'new' | 'adopt' | 'none';

/** How one API service reads replies and failures; stated once per service. */
export interface ApiVariant {
  /** `full`: status, data, message and no_content_found; `data`: status and data only. */
  successFields: 'full' | 'data';
  /** When false, neither replies nor failures touch the loader. */
  touchesLoader: boolean;
  /** Close the loader after every success, whatever the request's own policy. */
  closeLoaderOnEverySuccess?: boolean;
  /** Text of the error alert: the server's `message`, falling back to `error_message` or not. */
  errorText: 'message-else-error_message' | 'message-only';
  /** An expired session (400 "Invalid Access Token.") fails without an alert. */
  silentInvalidToken?: boolean;
  /** Further envelope texts that a success result carries, each only when the reply has it as a text. */
  extraTexts?: readonly 'no_content_found_favourite'[];
}

export interface ApiRequest {
  /** Operation path, e.g. "/user/get-event-from-code". */
  path: string;
  /** The access token for operations that take one ("" without a signed-in user); omit for none. */
  token?: string | null;
  body: Record<string, unknown>;
  /** Further query parameters after the token, in order, each value encoded. */
  query?: [name: string, value: unknown][];
  atSend: LoaderStep;
  /** Close the loader after a success reply (true) or leave it open for the caller's next step. */
  hideLoader: boolean;
  /**
   * What a transport failure shows: `generic` (the default) the no-connection alert when the
   * device is offline, else the error alert; `none` nothing, for background requests the person
   * did not start (a poll, a start-up check), which must not raise alerts over what they do.
   */
  failureAlert?: FailureAlert;
  /** Puts the data of a success reply in shape where it enters the app (a reader of `reply-readers.ts`). */
  read?: (data: unknown) => unknown;
}

export type FailureAlert = 'generic' | 'none';

/** Thrown when a reply arrives but cannot be read as JSON. */
class UnreadableReply extends Error {}

function isSuccess(status: unknown): boolean {
  return readNumber(status, Number.NaN) === 200;
}

/**
 * The request convention shared by every API service: the address, the JSON POST, the
 * loader policy, the reply reader and the failure handler. A service extends this and
 * states its variant as data.
 */
export abstract class ApiService {
  protected readonly http = inject(HttpClient);
  protected readonly loader = inject(ApiLoader);
  protected readonly popup = inject(ApiAlerts);
  protected readonly build = inject(BUILD);
  protected abstract readonly variant: ApiVariant;

  /** API base, "/", the API version, the path and, for token operations, the encoded token. */
  address(path: string, token?: string | null): string {
    const base = `${this.build.apiBaseUrl}/${this.build.apiVersion}${path}`;
    if (token === undefined) return base;
    return `${base}?access-token=${encodeURIComponent(token ?? '')}`;
  }

  protected request<T = unknown>(req: ApiRequest): Observable<ApiResult<T>> {
    const extra = (req.query ?? []).map(([name, value]) => `&${name}=${encodeURIComponent(String(value ?? ''))}`);
    const url = this.address(req.path, req.token) + extra.join('');
    if (req.atSend === 'new') void this.loader.createLoader();
    else if (req.atSend === 'adopt') this.loader.setLoader();
    return this.http.post(url, req.body, { responseType: 'text' }).pipe(
      map((text) => this.extractData<T>(this.parse(text) as ApiReply<T>, req.hideLoader)),
      map((result) => (result.status && req.read ? { ...result, data: req.read(result.data) as T } : result)),
      catchError((err) => this.handleError(err, req.failureAlert ?? 'generic')),
    );
  }

  private parse(text: string): ApiReply {
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new UnreadableReply('The server sent a reply that is not JSON');
    }
    if (!reply || typeof reply !== 'object') throw new UnreadableReply('The server sent a reply that is not JSON');
    // The envelope's own texts are texts or absent before any caller or alert reads them.
    return readEnvelope(reply) as ApiReply;
  }

  /** Turns a reply envelope into the caller's result, applying this request's loader policy. */
  extractData<T>(reply: ApiReply<T>, hideLoader: boolean): ApiResult<T> {
    const v = this.variant;
    if (isSuccess(reply.status)) {
      if (v.touchesLoader && (hideLoader || v.closeLoaderOnEverySuccess)) this.loader.dismissLoader();
      const result: ApiResult<T> =
        v.successFields === 'full'
          ? { status: true, data: reply.data, message: reply.message, no_content_found: reply.no_content_found }
          : { status: true, data: reply.data };
      for (const field of v.extraTexts ?? []) {
        const text = reply[field];
        if (typeof text === 'string') result[field] = text;
      }
      return result;
    }
    if (v.touchesLoader) this.loader.dismissLoader();
    if (v.silentInvalidToken && readNumber(reply.status, Number.NaN) === 400 && reply.message === 'Invalid Access Token.') {
      return { status: false };
    }
    this.popup.showErrorAlert(this.errorTexts(reply));
    return { status: false };
  }

  private errorTexts(reply: ApiReply): AlertTexts {
    const message = reply.message;
    if (this.variant.errorText === 'message-only') {
      return message === undefined || message === null ? {} : { message: String(message) };
    }
    if (typeof message === 'string' && message !== '') return { message };
    if (reply.error_message === undefined || reply.error_message === null) return {};
    return { message: String(reply.error_message) };
  }

  /** Closes the loader, alerts, and ends the stream with the failure text. */
  handleError(err: unknown, alert: FailureAlert = 'generic'): Observable<never> {
    if (this.variant.touchesLoader) this.loader.dismissLoader();
    const text = failureText(err);
    if (alert === 'none') return throwError(() => text);
    return from(this.popup.internetDisconnected(true)).pipe(
      mergeMap((offline) => {
        if (!offline) this.popup.showErrorAlert();
        return throwError(() => text);
      }),
    );
  }
}

/**
 * The failure text: "status - statusText detail" for an HTTP reply, else the failure's
 * message. It never contains the request address (which carries the access token).
 */
export function failureText(err: unknown): string {
  if (err instanceof HttpErrorResponse && err.status !== 0) {
    return `${err.status} - ${err.statusText ?? ''} ${httpDetail(err.error)}`;
  }
  if (err instanceof HttpErrorResponse) {
    return `${err.status} - ${err.statusText ?? ''} The server could not be reached`;
  }
  if (err instanceof Error) return err.message;
  return String(err);
}

function httpDetail(body: unknown): string {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return body;
    }
  }
  if (parsed && typeof parsed === 'object' && 'error' in parsed) {
    const e = (parsed as { error: unknown }).error;
    return typeof e === 'string' ? e : JSON.stringify(e);
  }
  return JSON.stringify(parsed ?? null);
}

/** What a caller does with the one outcome of a request; each part is optional. */
export interface ReplyHandlers<T> {
  /** A success reply (`status` true). */
  ok?: (data: T | undefined, result: ApiResult<T>) => void;
  /** A refused reply (`status` false); the service has shown the server's message. */
  refused?: (result: ApiResult<T>) => void;
  /** A failure on the way (no reply, or not JSON): its text; the service has shown the alert. */
  failed?: (text: string) => void;
  /** After any of the three. */
  settled?: () => void;
}

/**
 * The usual subscription to an API request: on success do X; a refusal or a failure on the
 * way needs a handler only where the screen changes on it, since the service shows the alert.
 *
 *   subscribeReply(this.api.getAgenda({ token, eventId }), {
 *     ok: (data) => this.sessions.set(readList(data?.sessions)),
 *     settled: () => refresher.complete(),
 *   });
 */
export function subscribeReply<T>(request: Observable<ApiResult<T>>, handlers: ReplyHandlers<T>): Subscription {
  return request.subscribe({
    next: (result) => {
      if (result.status) handlers.ok?.(result.data, result);
      else handlers.refused?.(result);
      handlers.settled?.();
    },
    error: (failure: unknown) => {
      handlers.failed?.(String(failure));
      handlers.settled?.();
    },
  });
}
