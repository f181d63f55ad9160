/*
 * Checks which handlers subscribeReply calls and in what order: one of ok, refused or failed, then
 * settled. A recorder turns the calls into lines of text, so a single array comparison covers the
 * choice of handler, its argument and the order.
 */
import { Subject, of, throwError } from 'rxjs';
import { ApiResult, subscribeReply } from './api-convention';

describe('subscribeReply', () => {
  function record() {
    const seen: string[] = [];
    return {
      seen,
      handlers: {
        ok: (data: unknown) => seen.push(`ok ${JSON.stringify(data)}`),
        refused: (r: ApiResult<unknown>) => seen.push(`refused ${r.message ?? ''}`),
        failed: (text: string) => seen.push(`failed ${text}`),
        settled: () => seen.push('settled'),
      },
    };
  }

  it.each([
    ['a success hands over its data', of<ApiResult<{ n: number }>>({ status: true, data: { n: 1 } }), ['ok {"n":1}', 'settled']],
    ['a refused reply is not a success', of<ApiResult<{ n: number }>>({ status: false, message: 'no' }), ['refused no', 'settled']],
    ['a failure keeps its text', throwError(() => '500 - Server Error'), ['failed 500 - Server Error', 'settled']],
  ])('%s', (_n, request, expected) => {
    const { seen, handlers } = record();
    subscribeReply(request, handlers);
    expect(seen).toEqual(expected);
  });

  it('runs nothing before the reply, and nothing after an unsubscribe', () => {
    const { seen, handlers } = record();
    // A Subject emits when told to, unlike of and throwError above, which reply during the
    // subscribe call. That leaves time to unsubscribe first, after which even settled must stay
    // silent.
    const reply = new Subject<ApiResult<unknown>>();
    const subscription = subscribeReply(reply, handlers);
    expect(seen).toEqual([]);
    subscription.unsubscribe();
    reply.next({ status: true });
    expect(seen).toEqual([]);
  });
});
