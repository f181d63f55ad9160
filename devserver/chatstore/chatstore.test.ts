/*
 * Runs the real Firebase SDK against the chat store, first as part of the whole development server
 * and then on its own with a small upload limit. The first suite shares one server and one client
 * signed in as user 7, so its paths belong to that user and what one test stores is still there
 * for the next. The second suite starts and closes its own store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, ref, serverTimestamp, set } from 'firebase/database';
import { getDownloadURL, ref as fileRef, uploadBytes, uploadBytesResumable, uploadString } from 'firebase/storage';
import { startDevServer, type DevServer } from '../main';
import { startChatStore } from './index';
import { BUCKET, testClient, type TestClient } from './test-clients';

/** A file id in the form of the chat's attachment names. */
const ID = '0b7e1c2a-4d5f-4a6b-8c9d-0e1f2a3b4c5d';

describe('chat store stand-ins on the development server', () => {
  let dev: DevServer;
  let c: TestClient;

  // Port 0 lets the system pick a free port, so the client can be made only once the server is up.
  before(async () => {
    dev = await startDevServer({ port: 0, log: () => undefined });
    c = testClient(dev.port, dev.chatStore.issuer);
    await c.signIn('7');
  });

  after(async () => {
    await c.close();
    await dev.close();
  });

  it('share the server: the database answers on "/.ws" and other paths still reach the server', async () => {
    await set(ref(c.db, 'users/7'), { username: 'Ann', id: '7' });
    assert.deepEqual((await get(ref(c.db, 'users/7'))).val(), { username: 'Ann', id: '7' });
    const page = await fetch(`${dev.url}/no-such-page`);
    assert.equal(page.status, 404);
    assert.equal(await page.text(), 'Not found');
  });

  it("enforce the project's database rules", async () => {
    await set(ref(c.db, 'tokens/7/t1'), { push_id: 't1', registered: serverTimestamp() });
    // Writing a token succeeds just above, yet reading it back is refused even to its owner. The
    // dot in the pattern accepts both "permission_denied" and "Permission denied".
    await assert.rejects(get(ref(c.db, 'tokens/7')), /permission.denied/i);
    await assert.rejects(set(ref(c.db, 'users/2'), { id: '2' }), /permission.denied/i);
  });

  it('store an upload and hand out a download address in the real form', async () => {
    const done = await uploadString(fileRef(c.files, `picmsgs/7/picmsg${ID}.jpeg`), 'aGVsbG8=', 'base64', { contentType: 'image/jpeg' });
    const url = await getDownloadURL(done.ref);
    assert.match(url, new RegExp(`^${dev.url}/v0/b/${BUCKET}/o/picmsgs%2F7%2Fpicmsg${ID}\\.jpeg\\?alt=media&token=[0-9a-f-]{36}$`));
    const download = await fetch(url);
    assert.equal(download.headers.get('content-type'), 'image/jpeg');
    assert.equal(await download.text(), 'hello');

    // Only the token differs from the address that just worked, so the 403 comes from the token
    // comparison and not from a missing file.
    const wrongToken = await fetch(url.replace(/token=[^&]+/, 'token=other'));
    assert.equal(wrongToken.status, 403);
  });

  it('take a resumable upload in several chunks', async () => {
    // 600 KiB is more than the SDK's first chunk of 256 KiB. The pattern repeats every 251 bytes,
    // which does not divide the chunk size: byte 262144 has the value 100, not 0, so a lost or
    // swapped chunk would show in the comparison.
    const bytes = new Uint8Array(600 * 1024).map((_, i) => i % 251);
    const progress: number[] = [];
    const task = uploadBytesResumable(fileRef(c.files, `picmsgs/7/picmsg${ID}_notes.pdf`), bytes, { contentType: 'application/pdf' });
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    await task;
    assert.ok(
      progress.some((n) => n > 0 && n < bytes.length),
      'uploaded in more than one chunk',
    );
    const body = new Uint8Array(await (await fetch(await getDownloadURL(task.snapshot.ref))).arrayBuffer());
    assert.deepEqual(body, bytes);
  });
});

describe('chat store file store limits', () => {
  it('refuses a file over the size limit', async () => {
    const store = await startChatStore({ port: 0, maxUploadBytes: 1024 });
    const c = testClient(store.port, store.issuer);
    try {
      const pdf = { contentType: 'application/pdf' };
      await assert.rejects(uploadBytes(fileRef(c.files, `picmsgs/1/picmsg${ID}_big.pdf`), new Uint8Array(4096), pdf));
      await uploadBytes(fileRef(c.files, `picmsgs/1/picmsg${ID}_small.pdf`), new Uint8Array(512), pdf);
      // Looks into the store's memory directly: with a limit of 1024 bytes, the 512 are kept and
      // the refused 4096 leave nothing behind.
      assert.equal(store.files.file(BUCKET, `picmsgs/1/picmsg${ID}_small.pdf`)?.length, 512);
      assert.equal(store.files.file(BUCKET, `picmsgs/1/picmsg${ID}_big.pdf`), undefined);
    } finally {
      await c.close();
      await store.close();
    }
  });
});
