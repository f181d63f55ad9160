import { environment } from '../../environments/environment';
import { buildConstantsFrom } from './build-constants';

// Nothing in the app depends on a deployment's values beyond their form; a value of the
// wrong form (a key one character too long, a sender number that differs between the push
// service and the cloud project) would only show on a phone. Tests run on the development
// build's settings; the production file follows the same forms.
describe('deployment settings of this build', () => {
  it('have the forms the app relies on', () => {
    const s = environment;
    expect(s.cloud.apiKey).toMatch(/^[A-Za-z0-9_-]{39}$/);
    expect(s.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
    expect(s.pushSenderId).toMatch(/^\d{12}$/);
    expect(s.cloud.messagingSenderId).toBe(s.pushSenderId);
    expect(s.iosStoreLinkPrefix).toMatch(/^itms-apps:\/\/.*\/app\/id$/);
    expect(s.autoJoinEventCode).toMatch(/^[A-Z]{6}$/);
    expect(new URL(s.apiBaseUrl, 'https://page.example/').pathname).toMatch(/\/frontend$/);
  });

  it('an API address is the base, "/", "v6" and the operation path', () => {
    const build = buildConstantsFrom(environment);
    expect(`${build.apiBaseUrl}/${build.apiVersion}/user/get-event-from-code`).toBe(
      `${environment.apiBaseUrl}/v6/user/get-event-from-code`,
    );
  });
});
