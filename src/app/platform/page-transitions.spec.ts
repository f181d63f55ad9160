/*
 * Drives the native transitions with hand-made plugin objects and checks that the returned promise
 * resolves whether the plugin succeeds, refuses, throws or is absent, and that the options arrive
 * unchanged.
 */
import { NativePageTransitions, SlideOptions } from './page-transitions';

const SLIDE: SlideOptions = {
  direction: 'left',
  duration: 500,
  iosdelay: 500,
  androiddelay: 500,
  winphonedelay: 500,
  slowdownfactor: -1,
  fixedPixelsBottom: 50,
};

describe('NativePageTransitions', () => {
  it('hands the options to the plugin and settles when it reports back, also on a refusal', async () => {
    const seen: object[] = [];
    let outcome: 'ok' | 'refused' = 'ok';
    const plugin = {
      // Records the options before answering, so a refused call is listed too. `outcome` is read
      // at call time, which lets the test switch it between two calls on the same plugin.
      slide: (o: object, ok: () => void, fail: (e: unknown) => void) => (seen.push(o), outcome === 'ok' ? ok() : fail('busy')),
      fade: (o: object, ok: () => void) => (seen.push(o), ok()),
    };
    const transitions = new NativePageTransitions({ plugins: { nativepagetransitions: plugin } });
    await transitions.slide(SLIDE);
    outcome = 'refused';
    await expect(transitions.slide({ ...SLIDE, direction: 'right' })).resolves.toBeUndefined();
    await transitions.fade({ duration: 300 });
    expect(seen).toEqual([SLIDE, { ...SLIDE, direction: 'right' }, { duration: 300 }]);
  });

  it('does nothing without the plugin, and survives a plugin that throws', async () => {
    await expect(new NativePageTransitions({}).slide(SLIDE)).resolves.toBeUndefined();
    const throwing = {
      slide: () => {
        throw new Error('no bridge');
      },
      fade: () => undefined,
    };
    // The exception is thrown synchronously, before either callback could run, so the promise
    // settles through the catch.
    await expect(new NativePageTransitions({ plugins: { nativepagetransitions: throwing } }).slide(SLIDE)).resolves.toBeUndefined();
  });
});
