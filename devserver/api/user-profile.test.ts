/*
 * Runs the event profile form end to end: describe the fields, save a registration, read the
 * values and files back, then list the joined events and log out. Each save first fetches the
 * description, because the server accepts only the field_configs it would hand out itself. The
 * tests compare what was sent with what a later description shows, so they cover both storing and
 * display. Several expect an unfilled profile at their start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedInAttendee } from './test-fixture';

describe('event profile, joined events and logout', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = fx.api;
  // Fetches afresh on each call, so a call after a save shows what the server kept.
  const describeProfile = async () => (await api('/user/get-event-profile-field', { event_id: '101', is_register: 1 })).data.resultset;
  const field = (resultset: any, name: string) => resultset.custom_fields.find((f: any) => f.field_name === name);

  /** A registration body that fills what the demo event requires. */
  async function registration(extra: object = {}) {
    const d = await describeProfile();
    // The values are picked for their later display: title "3" is Dr and track "2" is Design. The
    // file fields cover both accepted forms, bare base64 for the CV and a data URL for the
    // picture, whose first bytes ff d8 mark it as JPEG. The extra fields are spread last, so a
    // test can replace any of these.
    return {
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'ann@example.org',
      title: '3',
      company: 'Acme',
      tshirt: 'M',
      track: '2',
      arrival: '2026-01-02',
      bio: '<b>hi</b>',
      cv: Buffer.from('%PDF-1.4 demo').toString('base64'),
      profile_pic: 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0x00]).toString('base64'),
      event_id: '101',
      login_by: 'Email',
      field_configs: d.field_configs,
      is_register: 1,
      app_type: '1',
      gcm_id: '123',
      ...extra,
    };
  }

  it('describes every field type and validation name for the demo event', async () => {
    const d = await describeProfile();
    const types = new Set(d.custom_fields.map((f: any) => f.fieldTypeName));
    assert.deepEqual([...types].sort(), ['Date', 'Dropdown', 'File', 'Link', 'Textarea', 'Textbox']);
    // The title field has an empty string in place of a list, which counts as no validation names.
    const names = new Set(d.custom_fields.flatMap((f: any) => (Array.isArray(f.validations) ? f.validations : [])));
    for (const n of ['Required', 'Maxlength', 'Phone', 'Numeric', 'Alphabets', 'Email', 'Allowed Extensions', 'Max Size']) {
      assert.ok(names.has(n), n);
    }
    assert.equal(d.user.email, 'ann@example.org');
    // A field without a saved value is described as null, not as an empty string; the refusal test
    // below relies on this too.
    assert.equal(field(d, 'company').value, null);
  });

  it('keeps a registration, answers the new user record and shows the values and files afterwards', async () => {
    const reply = await api('/user/save-event-profile', await registration());
    assert.equal(reply.status, 200, reply.message);
    const { login_user } = reply.data.resultset.custom_data;
    assert.equal(login_user.name, 'Ann Lee');
    // The save marks the profile complete before the user record is built, so the same reply
    // already shows 1.
    assert.equal(login_user.is_profile_completed, 1);
    assert.equal(login_user.titleVal, 'Dr');
    assert.match(login_user.profile_pic_thumb, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/profile\//);

    const d = await describeProfile();
    // editvalue is the raw value the form sends back, while value is the display text: track "2"
    // reads "Design" and "2026-01-02" reads "02 Jan 2026".
    assert.equal(field(d, 'company').editvalue, 'Acme');
    assert.equal(field(d, 'track').value, 'Design');
    assert.equal(field(d, 'arrival').value, '02 Jan 2026');
    const cv = field(d, 'cv');
    // The server makes up the file name from the field name, the user id and an extension found in
    // the bytes; the leading %PDF gives "pdf".
    assert.equal(cv.extravalue, `cv-${fx.userId}.pdf`);
    const file = await fetch(cv.value);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.equal(await file.text(), '%PDF-1.4 demo');

    // Sending the stored address back keeps the file.
    const again = await api('/user/save-event-profile', await registration({ cv: cv.editvalue, is_register: 0 }));
    assert.equal(again.status, 200);
    // The form returns a full address while the server stores only the path, so the save matches
    // on the ending. A fresh upload would get a new random id, and this address would differ.
    assert.equal(field(await describeProfile(), 'cv').value, cv.value);
  });

  it('keeps names of every script with hyphens and apostrophes, and refuses one with a digit', async () => {
    // The last name has exactly two characters, the shortest the name check accepts.
    const kept = await api('/user/save-event-profile', await registration({ first_name: "José O'Brien-Łukasz", last_name: '三郎' }));
    assert.equal(kept.status, 200, kept.message);
    assert.equal(kept.data.resultset.custom_data.login_user.name, "José O'Brien-Łukasz 三郎");
    const refused = await api('/user/save-event-profile', await registration({ first_name: 'Ann2' }));
    assert.deepEqual([refused.status, refused.message], [400, 'Please enter your first and last name.']);
  });

  it('refuses a save without a required field or with a stale form, and keeps nothing', async () => {
    // Required fields are checked before anything is written, and the refusal names the field by
    // its label.
    const missing = await api('/user/save-event-profile', await registration({ tshirt: '' }));
    assert.equal(missing.status, 400);
    assert.match(missing.message, /T-shirt size/);
    const stale = await api('/user/save-event-profile', await registration({ field_configs: { old: true } }));
    assert.equal(stale.status, 400);
    // Still null although both bodies carried a company, which shows that neither refused save
    // stored part of its values.
    assert.equal(field(await describeProfile(), 'company').value, null);
  });

  it('lists the joined events with the profile state, and logout ends the session', async () => {
    // Joined directly in the state and never saved, so 102 must be listed with 0 while the saved
    // 101 shows 1.
    fx.dev.state.join(fx.userId, '102');
    await api('/user/save-event-profile', await registration());
    const joined = await api('/user/get-joined-events', { app_name: 'quorix' });
    assert.deepEqual(
      joined.data.resultset.events.map((e: any) => [e.id, e.is_profile_completed]),
      [
        ['101', 1],
        ['102', 0],
      ],
    );
    assert.equal((await api('/user/logout', { app_name: 'quorix', gcm_id: '123' })).status, 200);
    // Sends the same token again; its session is closed, so the request is refused like one with
    // an unknown token.
    const after = await api('/user/get-joined-events', { app_name: 'quorix' });
    assert.equal(after.status, 400);
    assert.equal(after.message, 'Invalid Access Token.');
  });
});
