/*
 * Runs ToastService against fake overlays and looks at which toasts were created, which are
 * visible and which were removed. Each test builds its own setup, asks for one or two toasts, then
 * checks what remains. The cases cover a newer toast replacing an older one, both before and after
 * the older exists, and the document events that close a toast early.
 */
import { TestBed } from '@angular/core/testing';
import { ToastService } from './toast.service';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';

function setup() {
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({ providers: overlays.providers });
  return { toast: TestBed.inject(ToastService), toasts: overlays.fakes.toasts };
}

describe('ToastService', () => {
  it('shows the message at the bottom for 2000 ms with the theme classes', async () => {
    const t = setup();
    await t.toast.presentToast('Saved');
    expect(t.toasts.visible().map((x) => x.options)).toEqual([
      { message: 'Saved', duration: 2000, position: 'bottom', cssClass: 'toast1 toast2' },
    ]);
    expect(t.toast.toast).toBe(t.toasts.last());
  });

  it('a second toast closes the first at once', async () => {
    const t = setup();
    await t.toast.presentToast('one');
    await t.toast.presentToast('two');
    expect(t.toasts.visible().map((x) => x.options['message'])).toEqual(['two']);
  });

  it('two toasts asked for before either exists: only the later shows', async () => {
    const t = setup();
    // Both calls raise the service's counter before either creation finishes. The first then finds
    // its own 1 against a latest of 2 and removes its toast unpresented.
    t.toasts.hold();
    const a = t.toast.presentToast('one');
    const b = t.toast.presentToast('two');
    t.toasts.release();
    await Promise.all([a, b]);
    expect(t.toasts.visible().map((x) => x.options['message'])).toEqual(['two']);
    expect(t.toasts.created[0].removed).toBe(true);
  });

  it('a toast already gone does not stop the next one', async () => {
    const t = setup();
    await t.toast.presentToast('one');
    t.toasts.last()!.failDismiss = true;
    await t.toast.presentToast('two');
    expect(t.toasts.last()!.visible).toBe(true);
  });

  it.each([
    ['a navigation stack changes screen', 'ion-nav', 'ionNavWillChange'],
    ['an action sheet is about to show over it', 'ion-action-sheet', 'ionActionSheetWillPresent'],
    ['an alert is about to show over it', 'ion-alert', 'ionAlertWillPresent'],
  ])('closes early when %s', async (_case, tag, event) => {
    const t = setup();
    await t.toast.presentToast('bye');
    const source = document.createElement(tag);
    document.body.appendChild(source);
    // Without bubbling, only a capturing listener on the document sees this event, and only
    // because the source element is attached to the document.
    source.dispatchEvent(new CustomEvent(event, { bubbles: false }));
    await flushPromises();
    expect(t.toasts.visible()).toHaveLength(0);
    source.remove();
  });

  it('stays while a loader shows', async () => {
    const t = setup();
    await t.toast.presentToast('saved');
    // The loader's event is not among the service's closing events.
    document.dispatchEvent(new CustomEvent('ionLoadingWillPresent'));
    await flushPromises();
    expect(t.toasts.visible()).toHaveLength(1);
  });
});
