import { releaseSettledRenders } from './ion-nav';

/** A promise and the function that settles it. */
function deferred(): { promise: Promise<void>; settle: () => void } {
  let settle = (): void => undefined;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('releaseSettledRenders', () => {
  it('takes off settled records by identity, whatever their place, and keeps those still pending until they settle', async () => {
    const [first, second, third] = [deferred(), deferred(), deferred()];
    const host = Object.assign(document.createElement('ion-nav'), { 's-p': [first.promise, second.promise, third.promise] });
    const watched = new WeakSet<Promise<void>>();

    releaseSettledRenders(host, watched);
    // Settled out of order: the last one first, as children that draw at different speeds do.
    third.settle();
    first.settle();
    await flush();
    expect(host['s-p']).toEqual([second.promise]);

    // A later change of screen with a new record: the one still watched is not watched twice.
    const fourth = deferred();
    host['s-p'].push(fourth.promise);
    releaseSettledRenders(host, watched);
    second.settle();
    fourth.settle();
    await flush();
    expect(host['s-p']).toEqual([]);
  });

  it('leaves a record the runtime took off meanwhile, and an element without records', async () => {
    const record = deferred();
    const host = Object.assign(document.createElement('ion-nav'), { 's-p': [record.promise] });
    releaseSettledRenders(host, new WeakSet());
    host['s-p'].length = 0; // the element drew again and emptied its list
    record.settle();
    await flush();
    expect(host['s-p']).toEqual([]);

    expect(() => releaseSettledRenders(document.createElement('ion-nav'), new WeakSet())).not.toThrow();
  });
});
