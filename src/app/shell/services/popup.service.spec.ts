/*
 * Checks the popup service's alerts through fake overlays and a fake network: their default and
 * given texts, the cleaning of markup, the rule that only one error alert is open at a time, and
 * the offline check. Each test builds its own service with setup. Because the show methods return
 * before their alert is created, the tests flush pending promises before looking at the overlays.
 */
import { TestBed } from '@angular/core/testing';
import { PopupService } from './popup.service';
import { fakePlatform } from '../../../testing/fake-platform';
import { FakeOverlay, fakeOverlays, flushPromises } from '../../../testing/fake-overlays';

/**
 * Returns the service with the two fakes the tests steer: the alerts it creates and the network
 * type it reads. Each call configures the test bed, so it is made once per test, before anything
 * is injected.
 */
function setup() {
  const platform = fakePlatform();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({ providers: [...platform.providers, ...overlays.providers] });
  return { popup: TestBed.inject(PopupService), alerts: overlays.fakes.alerts, network: platform.fakes.network };
}

/**
 * Both texts sit in the alert's message area as HTML, so they are read back by parsing that markup
 * and looking up the class names the service puts on the two parts.
 */
function shown(alert: FakeOverlay) {
  const doc = new DOMParser().parseFromString(String(alert.options['message']), 'text/html');
  return {
    title: doc.querySelector('.alert-title-html')?.textContent,
    message: doc.querySelector('.alert-message-html')?.textContent,
  };
}

/**
 * Written out rather than imported from the service, so a change to the wording there shows up as
 * a failure here.
 */
const ERROR_DEFAULT = 'Sorry, we could not connect to server. Please try again in a moment.';

describe('PopupService', () => {
  describe('texts of the error alert', () => {
    // Null and undefined parts take the default because the service falls back with ??, whereas an
    // empty message is a given value and stays empty.
    it.each([
      ['no argument', undefined, { title: 'Error', message: ERROR_DEFAULT }],
      ['null parts', { title: null, message: null }, { title: 'Error', message: ERROR_DEFAULT }],
      ['an empty message is kept', { message: '' }, { title: 'Error', message: '' }],
      ['both given', { title: 'Closed', message: 'Try later' }, { title: 'Closed', message: 'Try later' }],
    ])('%s', async (_n, texts, expected) => {
      const t = setup();
      t.popup.showErrorAlert(texts);
      // The alert is created only after the sanitiser and the controller have resolved, so nothing
      // is visible until the promises are flushed.
      await flushPromises();
      const [alert] = t.alerts.visible();
      expect(shown(alert)).toEqual(expected);
      expect(alert.options['cssClass']).toBe('fv-sbold');
      expect(String(alert.options['message'])).toContain('brand_fontColor fv-bold');
      expect(String(alert.options['message'])).toContain('body_fontColor fv-regular');
      expect(alert.options['buttons']).toEqual([{ text: 'Ok', role: 'cancel' }]);
    });
  });

  it('markup in the texts is cleaned: formatting stays, scripts and handlers go', async () => {
    const t = setup();
    t.popup.showErrorAlert({ message: '<i>Closed</i><a href="javascript:alert(1)" onclick="x()">x</a><script>1</script>' });
    await flushPromises();
    const markup = String(t.alerts.last()!.options['message']);
    expect(markup).toContain('<i>Closed</i>');
    expect(markup).not.toMatch(/javascript:|onclick|<script/);
  });

  describe('one error alert at a time', () => {
    // However the alert goes, its dismissal promise resolves, and that is what clears popupExists;
    // the rows check that the button is not the only way to get there.
    it.each([
      ['after "Ok"', (t: ReturnType<typeof setup>, a: FakeOverlay) => t.alerts.tap(a, 'Ok')],
      ['after a tap outside', (t: ReturnType<typeof setup>, a: FakeOverlay) => t.alerts.tapBackdrop(a)],
      ['after any other close (back button, navigation)', (_t: ReturnType<typeof setup>, a: FakeOverlay) => a.dismiss()],
    ])('a second error is dropped; %s the next one shows', async (_n, close) => {
      const t = setup();
      t.popup.showErrorAlert({ message: 'first' });
      // Dropped even though the first alert is not on screen yet, because popupExists is set
      // synchronously, before the first await.
      t.popup.showErrorAlert({ message: 'second' });
      await flushPromises();
      expect(t.alerts.created.map((a) => shown(a).message)).toEqual(['first']);
      await close(t, t.alerts.created[0]);
      // The flag is cleared in a callback of the dismissal promise; without this flush the third
      // error could still be dropped.
      await flushPromises();
      t.popup.showErrorAlert({ message: 'third' });
      await flushPromises();
      expect(t.alerts.visible().map((a) => shown(a).message)).toEqual(['third']);
    });

    it('success alerts ignore the rule and leave it as it was', async () => {
      const t = setup();
      t.popup.showErrorAlert();
      t.popup.showSuccessAlert();
      t.popup.showSuccessAlert({ message: 'Posted' });
      await flushPromises();
      expect(t.alerts.visible().map(shown)).toEqual([
        { title: 'Error', message: ERROR_DEFAULT },
        { title: 'Success', message: 'Save successfully' },
        { title: 'Success', message: 'Posted' },
      ]);
      expect(t.popup.popupExists).toBe(true);
      // Index 1 is the first success alert, created after the error. It was presented without a
      // close callback, so closing it leaves popupExists true for the error that is still open.
      await t.alerts.tap(t.alerts.created[1], 'Ok');
      await flushPromises();
      expect(t.popup.popupExists).toBe(true);
    });

    // The wait alert goes through showErrorAlert, so it sets the same flag and the error that
    // follows is dropped.
    it('the wait alert counts as an error alert', async () => {
      const t = setup();
      t.popup.showNotActivePopup();
      t.popup.showErrorAlert();
      await flushPromises();
      expect(t.alerts.visible().map(shown)).toEqual([
        { title: "Sorry, You'll have to Wait", message: 'The speaker will soon activate the next question.' },
      ]);
    });
  });

  describe('internetDisconnected', () => {
    // Columns: name, connection type, the alert argument, the expected answer and the number of
    // alerts expected. An undefined argument takes the default of false, so being offline alone
    // shows nothing.
    it.each([
      ['online, alert asked', 'wifi', true, false, 0],
      ['offline, no alert asked', 'none', undefined, true, 0],
      ['offline, alert asked with true', 'none', true, true, 1],
    ] as const)('%s', async (_n, type, alert, offline, alerts) => {
      const t = setup();
      t.network.type = type;
      expect(await t.popup.internetDisconnected(alert)).toBe(offline);
      await flushPromises();
      expect(t.alerts.visible()).toHaveLength(alerts);
      if (alerts) expect(shown(t.alerts.last()!).title).toBe('No Internet Connection');
    });

    it('offline while an error alert is open: true, and no second alert', async () => {
      const t = setup();
      t.popup.showErrorAlert();
      t.network.type = 'none';
      expect(await t.popup.internetDisconnected(true)).toBe(true);
      await flushPromises();
      // Counts created alerts, not just visible ones, so an alert that was made and closed again
      // would also fail.
      expect(t.alerts.created).toHaveLength(1);
    });
  });
});
