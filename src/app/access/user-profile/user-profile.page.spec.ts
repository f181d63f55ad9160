/*
 * Drives UserProfilePage as a bare class with an emptied template, so the assertions read its
 * signals, its form, the calls recorded by the fakes and the stored user record. Unless a test
 * builds the module itself, setUp seeds storage, scripts the first description and waits until
 * initialisation has loaded it. The save tests then follow the two steps of saveUserDetails: a
 * call without a value opens edit mode, a call with the form's value sends it. A scripted answer
 * has to be in place before the page asks for it. Much of the page's work is started without being
 * awaited, so promises are flushed before its effects are checked.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { FakeCamera, fakeFile, fileInputEvent } from '../../../testing/fake-camera';
import { FakeUserApi, fakeRefresher, profileDescription } from '../../../testing/profile-fixtures';
import { CameraPort } from '../../platform/camera';
import { UserService } from '../../core/user.service';
import { ProfileFieldsResult } from '../profile-fields/profile-fields';
import { UPLOAD_ERROR_MESSAGE } from '../../shell/services/profile-picture.service';
import { UserProfilePage } from './user-profile.page';

/**
 * The record storage holds before a test acts. Failure tests compare the store with this same
 * object to prove that nothing was written, and success tests spread it to show which keys changed
 * and which survived.
 */
const STORED_USER = {
  access_token: 'tok',
  userId: 'u1',
  name: 'Ann Lee',
  email: 'ann@example.com',
  title: '1',
  titleVal: 'Mr',
  profile_pic_thumb: 'https://p/old.jpg',
};

/**
 * Storage content for a signed-in attendee. The key in allEvents must equal event_id as a string,
 * because the page looks the record up with String(eventId); with another key eventData would stay
 * undefined and the save body would carry no login_by.
 */
function stored(loginBy: string) {
  return {
    event_id: '7',
    allEvents: { '7': { id: 7, login_by: loginBy, country_code: 0 } },
    userBasicData: STORED_USER,
    gcm_id: 'g1',
    app_type: '2',
  };
}

/**
 * Changes the description it is given and returns that same object. The title goes to the front,
 * so each existing field moves up one index. Its choices are the description's own titles, the
 * list in which a save later finds the text for the chosen key.
 */
function withTitleField(d: ProfileFieldsResult): ProfileFieldsResult {
  d.custom_fields!.unshift({
    field_name: 'title',
    label: 'Title',
    fieldTypeName: 'Dropdown',
    validations: [],
    is_track: 1,
    list_of_values: d.titles,
    editvalue: '1',
    value: 'Mr',
  });
  return d;
}

async function setUp(opts: { loginBy?: string; api?: FakeUserApi; description?: ProfileFieldsResult; title?: string } = {}) {
  const api = opts.api ?? new FakeUserApi();
  // Scripted before the component exists, since the first detectChanges runs ngOnInit and that
  // leads to this request. A caller's api may already hold answers for other methods, such as the
  // save.
  api.answer('getUserProfileFields', { status: true, data: { resultset: opts.description ?? profileDescription() } });
  const { fakes, providers } = fakePlatform(stored(opts.loginBy ?? 'Email'));
  const overlays = fakeOverlays();
  const camera = new FakeCamera();
  TestBed.configureTestingModule({
    providers: [...providers, ...overlays.providers, { provide: UserService, useValue: api }, { provide: CameraPort, useValue: camera }],
  });
  // Without the template no child component is created; form values are therefore set through
  // profileForm and not through inputs on the screen.
  TestBed.overrideComponent(UserProfilePage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(UserProfilePage);
  if (opts.title !== undefined) fixture.componentRef.setInput('title', opts.title);
  fixture.detectChanges();
  // ngOnInit returns before its work is done: five storage keys are read one after another, and
  // only then is the description requested. Without this wait the tests would see the empty
  // details and a form that is not ready.
  await flushPromises(40);
  return { page: fixture.componentInstance, fakes, api, camera, overlays };
}

/** Makes the fixture's form valid. */
function fill(page: UserProfilePage) {
  const f = page.profileForm;
  f.control('company')!.setValue('Acme');
  f.control('size')!.setValue('2');
}

describe('UserProfilePage', () => {
  it('loads the description as a profile view and shows the server user', async () => {
    const { page, api } = await setUp();
    expect(api.calls['getUserProfileFields'][0]).toEqual([
      { token: 'tok', eventId: '7', forRegistration: false, gcmId: 'g1', appType: '2' },
    ]);
    expect(page.showDetail()).toBe(true);
    // Joined by the page from the reply's first_name and last_name, not read from the stored name.
    expect(page.userDetails().fullName).toBe('Ann Lee');
    expect(page.pageTitle()).toBe('you');
  });

  it('the header shows the menu title when opened with one', async () => {
    const { page } = await setUp({ title: 'My Profile' });
    expect(page.pageTitle()).toBe('My Profile');
  });

  it('"edit" only switches mode; "update" sends the form without device keys', async () => {
    const { page, api } = await setUp();
    // Opens edit mode only because setUp has loaded a description; while formReady is false the
    // same call does nothing.
    await page.saveUserDetails();
    expect(page.showDetail()).toBe(false);
    expect(api.calls['saveUserProfileFields']).toBeUndefined();
    fill(page);
    await page.saveUserDetails(page.profileForm.form.value);
    // The form's values are spread first and the page's own keys after them, so event_id,
    // login_by, field_configs and is_register win over form fields of the same name. Storage holds
    // gcm_id and app_type, yet neither may appear here. Untouched fields go out as empty strings.
    expect(api.calls['saveUserProfileFields'][0]).toEqual([
      {
        token: 'tok',
        body: {
          first_name: 'Ann',
          last_name: 'Lee',
          email: 'ann@example.com',
          company: 'Acme',
          size: '2',
          born: '',
          cv: '',
          event_id: '7',
          login_by: 'Email',
          field_configs: { cfg: 'opaque' },
          is_register: 0,
        },
      },
    ]);
  });

  it('a nine-digit "Phone" that the registration took can be saved on the profile screen too', async () => {
    const d = profileDescription();
    // Added before setUp because the form is built from the description while it loads.
    d.custom_fields!.push({ field_name: 'tel', fieldTypeName: 'Textbox', validations: ['Phone'], editvalue: '123456789' });
    const { page } = await setUp({ description: d });
    fill(page);
    expect(page.profileForm.form.invalid).toBe(false);
    // Six digits must fail; otherwise the nine-digit check above would also pass with no phone
    // rule at work.
    page.profileForm.control('tel')!.setValue('123456');
    expect(page.profileForm.form.invalid).toBe(true);
  });

  it('a failed save stays in edit mode with every typed value and chosen file', async () => {
    // Two answers for the two saves below. The first is a reply with a false status, which skips
    // saved(); the second is an error, which ends in the catch. Both ways must leave the page as
    // it was.
    const api = new FakeUserApi().answer('saveUserProfileFields', { status: false }, new Error('offline'));
    const { page, fakes } = await setUp({ api });
    await page.saveUserDetails();
    fill(page);
    // The file field is picked by position, so index 3 depends on the order of the fields in
    // profileDescription.
    await page.profileForm.onFileSelect(fileInputEvent(fakeFile('cv.pdf', 2)), page.profileForm.fieldsInfo[3]);
    const before = page.profileForm.form.getRawValue();
    await page.saveUserDetails(page.profileForm.form.value);
    await page.saveUserDetails(page.profileForm.form.value);
    await flushPromises();
    expect(page.showDetail()).toBe(false);
    expect(page.profileForm.form.getRawValue()).toEqual(before);
    // The control holds the file's content as base64: two bytes "aa" become "YWE=".
    expect(before['cv']).toBe(btoa('aa'));
    expect(fakes.store.peek('userBasicData')).toEqual(STORED_USER);
  });

  it('two quick taps on "update" send one save', async () => {
    const { page, api } = await setUp();
    await page.saveUserDetails();
    fill(page);
    // The second call starts while the first still waits for its reply, and exclusive drops it.
    // Awaiting them in turn would rightly send two saves.
    await Promise.all([page.saveUserDetails(page.profileForm.form.value), page.saveUserDetails(page.profileForm.form.value)]);
    expect(api.calls['saveUserProfileFields']).toHaveLength(1);
  });

  describe('a successful save', () => {
    // Builds the reply from copies, leaving the description untouched. Only company gets a new
    // value, so a test can tell that the rows come from the reply. The user's empty mobile differs
    // from what a form may send, which shows that stored contacts come from the submitted value.
    function savedReply(d: ProfileFieldsResult) {
      const fields = d.custom_fields!.map((f) => (f.field_name === 'company' ? { ...f, value: 'Acme' } : f));
      return { status: true, data: { resultset: { custom_data: { custom_fields: fields, user: { ...d.user, mobile: '' } } } } };
    }

    it('patches the stored user with the title text, names and contacts and returns to the view', async () => {
      const d = withTitleField(profileDescription());
      const api = new FakeUserApi().answer('saveUserProfileFields', savedReply(d));
      const { page, fakes } = await setUp({ api, description: d });
      await page.saveUserDetails();
      fill(page);
      page.profileForm.control('title')!.setValue('2');
      page.profileForm.control('first_name')!.setValue('Anna');
      await page.saveUserDetails(page.profileForm.form.value);
      await flushPromises();
      expect(page.showDetail()).toBe(true);
      // Key '2' is looked up in the titles and gives 'Ms', and the name is rebuilt from both name
      // fields as 'Anna Lee'. This form has no mobile, so saved() sets it to undefined, which
      // toEqual treats as absent.
      expect(fakes.store.peek('userBasicData')).toEqual({
        ...STORED_USER,
        title: '2',
        titleVal: 'Ms',
        fName: 'Anna',
        lName: 'Lee',
        name: 'Anna Lee',
        email: 'ann@example.com',
      });
      expect(page.userDetails()).toMatchObject({ fullName: 'Anna Lee', name: 'Anna Lee', first_name: 'Anna', title: '2', titleVal: 'Ms' });
      expect(page.fieldsInfo.find((f) => f.field_name === 'company')!.value).toBe('Acme');
    });

    it('in a mobile event the stored user loses its e-mail and, without a title field, its title but not the title text', async () => {
      const d = profileDescription();
      const api = new FakeUserApi().answer('saveUserProfileFields', savedReply(d));
      const { page, fakes } = await setUp({ api, description: d, loginBy: 'Mobile' });
      await page.saveUserDetails();
      fill(page);
      page.profileForm.control('mobile')!.setValue('5551234');
      await page.saveUserDetails(page.profileForm.form.value);
      await flushPromises();
      const user = fakes.store.peek<Record<string, unknown>>('userBasicData')!;
      // saved() assigns undefined to email but deletes title. The in operator demands that both
      // keys be gone from what the store returns, not merely empty.
      expect('email' in user).toBe(false);
      expect('title' in user).toBe(false);
      // titleVal changes only when the form has a title whose key is found, so the old text
      // outlives the removed key.
      expect(user['titleVal']).toBe('Mr');
      expect(user['mobile']).toBe('5551234');
    });
  });

  it.each([
    ['an error reply', { status: false }],
    ['a transport failure', new Error('offline')],
    ['a success', { status: true, data: { resultset: profileDescription() } }],
  ])('a pull-to-refresh ends after %s', async (_label, reply) => {
    const api = new FakeUserApi();
    const { page } = await setUp({ api });
    // Scripted after setUp, so it answers the refresh and not the first load.
    api.answer('getUserProfileFields', reply as any);
    const refresher = fakeRefresher();
    page.doRefresh(refresher);
    await flushPromises();
    // Exactly one completion per pull: the reply handler and the error handler each call done
    // once, whatever the status.
    expect(refresher.completed).toBe(1);
  });

  it('a pull in edit mode replaces typed values by the server values and stays in edit mode', async () => {
    const api = new FakeUserApi();
    const { page } = await setUp({ api });
    await page.saveUserDetails();
    page.profileForm.control('first_name')!.setValue('Typed');
    api.answer('getUserProfileFields', { status: true, data: { resultset: profileDescription() } });
    page.doRefresh(fakeRefresher());
    await flushPromises();
    // The control is fetched anew because the refresh builds a new form. Nothing in that path
    // touches showDetail, hence the unchanged mode below.
    expect(page.profileForm.control('first_name')!.value).toBe('Ann');
    expect(page.showDetail()).toBe(false);
  });

  describe('picture upload', () => {
    async function upload(answer: (task: any) => void) {
      const ctx = await setUp();
      ctx.camera.pictures.push('file:///tmp/cache/pic-1.jpg');
      // Not awaited yet: the promise settles only after the transfer is answered, and the answer
      // needs the upload task, which exists once the flush has let the pick finish. Awaiting here
      // would hang.
      const done = ctx.page.picFromGallery();
      await flushPromises();
      const task = ctx.fakes.transfer.uploads[0];
      answer(task);
      await done;
      await flushPromises();
      return { ...ctx, task };
    }

    it('sends the picked file as "profile_pic" with the event and shows the new picture at once', async () => {
      const { page, fakes, task, camera } = await upload((t) =>
        t.answer({ status: 200, data: { profile_pic_thumb: 'https://p/new.jpg', profile_pic: 'https://p/new-big.jpg' } }),
      );
      expect(camera.requests[0]).toMatchObject({ source: 'library', result: 'file', correctOrientation: true });
      expect(task.request).toMatchObject({
        url: '/frontend/v6/profile/save-photo?access-token=tok',
        file: 'file:///tmp/cache/pic-1.jpg',
        fileKey: 'profile_pic',
        fileName: 'pic-1.jpg',
        fields: { event_id: '7' },
        headers: { Connection: 'close' },
        chunkedMode: false,
      });
      expect(page.userDetails().profile_pic_thumb).toBe('https://p/new.jpg');
      expect(fakes.store.peek('userBasicData')).toEqual({
        ...STORED_USER,
        profile_pic_thumb: 'https://p/new.jpg',
        profile_pic: 'https://p/new-big.jpg',
      });
    });

    // In each case the upload yields no data, so profileChangeSuccess is not reached. The first
    // case is a refusal inside a delivered reply, not a transport failure.
    it.each([
      ['status 400', (t: any) => t.answer({ status: 400, message: 'no' })],
      ['a reply that is not JSON', (t: any) => t.answer('<html>')],
      ['a failed transfer', (t: any) => t.fail(500)],
    ])('%s shows the upload error and keeps the old picture', async (_label, answer) => {
      const { page, fakes, overlays } = await upload(answer);
      expect(overlays.fakes.alerts.last()!.options['message']).toContain(UPLOAD_ERROR_MESSAGE);
      expect(overlays.fakes.loading.visible()).toHaveLength(0);
      // The shown user comes from the server description, which has no thumbnail here; the old
      // address lives only in the stored record checked next.
      expect(page.userDetails().profile_pic_thumb).toBeUndefined();
      expect(fakes.store.peek('userBasicData')).toEqual(STORED_USER);
    });

    it('a cancelled pick sends nothing', async () => {
      const { page, fakes } = await setUp();
      // No picture was queued, which plays the cancelled pick; the page catches the failed take
      // and returns before uploadPic.
      await page.picFromCamera();
      expect(fakes.transfer.uploads).toHaveLength(0);
    });
  });

  it('link and file values open outside the app, and only with a safe scheme', async () => {
    const { page, fakes } = await setUp();
    page.download('https://files.example/cv.pdf');
    page.download('javascript:alert(1)');
    // download itself skips only blank values and passes both links on to openLink. Comparing the
    // whole list proves that the second one never reached the browser.
    expect(fakes.browser.opened).toEqual([{ url: 'https://files.example/cv.pdf', inApp: false }]);
  });

  it('without a signed-in user nothing is loaded and the loader closes', async () => {
    // Built by hand because setUp's storage always contains a user.
    const { fakes, providers } = fakePlatform({ event_id: '7' });
    const overlays = fakeOverlays();
    const api = new FakeUserApi();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        ...overlays.providers,
        { provide: UserService, useValue: api },
        { provide: CameraPort, useValue: new FakeCamera() },
      ],
    });
    TestBed.overrideComponent(UserProfilePage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(UserProfilePage);
    fixture.detectChanges();
    await flushPromises(40);
    expect(api.calls['getUserProfileFields']).toBeUndefined();
    // ngOnInit opens the loader before it is known whether anyone is signed in, so the early
    // return has to close it itself.
    expect(overlays.fakes.loading.visible()).toHaveLength(0);
    expect(fakes.navigation.calls).toEqual([]);
  });
});
