/*
 * Uploads files through the Firebase storage SDK and checks which ones the store refuses, how it
 * serves the ones it keeps, and that a kept file stays as it was. Two tables drive most of the
 * tests, one of refused uploads and one of served files. All tests share one store, and because it
 * never overwrites, each successful upload needs a path of its own. The client does not sign in,
 * yet writes into several senders' folders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';
import { startChatStore, type ChatStoreStandIn } from './index';

const BUCKET = 'quorix-dev.appspot.com';
const ID = '6f1d2c3b-4a5e-4f60-8172-93a4b5c6d7e8';
/**
 * A page with a script serves as the content under nearly every type, since the store judges an
 * upload by its declared type and not by its bytes.
 */
const PAGE = new TextEncoder().encode('<script>alert(localStorage.getItem("userBasicData"))</script>');

describe('file store stand-in keeps to the storage rules', () => {
  let store: ChatStoreStandIn;
  let app: FirebaseApp;
  let files: FirebaseStorage;

  before(async () => {
    store = await startChatStore({ port: 0, maxUploadBytes: 64 * 1024 });
    app = initializeApp({ apiKey: 'test', projectId: 'quorix-dev', storageBucket: BUCKET }, 'file-store-rules');
    files = getStorage(app);
    connectStorageEmulator(files, '127.0.0.1', store.port);
  });
  after(async () => {
    await deleteApp(app);
    await store.close();
  });

  // Several entries can share a path because none of them may be stored; a file left there would
  // get the next one refused for existing already. Without `bytes`, an entry uploads PAGE.
  const refused: Array<{ name: string; path: string; meta: UploadMetadata; bytes?: Uint8Array }> = [
    { name: 'an HTML page under a chat name', path: `picmsgs/1/picmsg${ID}_page.html`, meta: { contentType: 'text/html' } },
    { name: 'an SVG picture', path: `picmsgs/1/picmsg${ID}.jpeg`, meta: { contentType: 'image/svg+xml' } },
    { name: 'an SVG picture in capitals', path: `picmsgs/1/picmsg${ID}.jpeg`, meta: { contentType: 'IMAGE/SVG+XML' } },
    { name: 'JavaScript', path: `picmsgs/1/picmsg${ID}_a.js`, meta: { contentType: 'text/javascript' } },
    {
      name: 'unknown bytes not marked as an attachment',
      path: `picmsgs/1/picmsg${ID}_a.bin`,
      meta: { contentType: 'application/octet-stream' },
    },
    { name: 'a file outside the chat folder', path: `profile/1/picmsg${ID}.jpeg`, meta: { contentType: 'image/jpeg' } },
    { name: 'a name not of the chat form', path: 'picmsgs/1/avatar.jpeg', meta: { contentType: 'image/jpeg' } },
    { name: 'a sub-folder of a sender folder', path: `picmsgs/1/x/picmsg${ID}.jpeg`, meta: { contentType: 'image/jpeg' } },
    {
      name: 'a picture over the size limit',
      path: `picmsgs/1/picmsg${ID}.jpeg`,
      meta: { contentType: 'image/jpeg' },
      bytes: new Uint8Array(64 * 1024 + 1),
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name}, in one part and resumable`, async () => {
      // The oversized picture has 65537 bytes, one over the limit. The request reader allows 64
      // KiB more than the limit, so the refusal is the rules' 403 and not a 413.
      await assert.rejects(uploadBytes(ref(files, c.path), c.bytes ?? PAGE, c.meta), /unauthorized|403/i);
      // Awaiting the task inside an async function turns its failure into a rejected promise. Here
      // the refusal comes at the start request, from the declared type, name and size.
      await assert.rejects(async () => await uploadBytesResumable(ref(files, c.path), c.bytes ?? PAGE, c.meta), /unauthorized|403/i);
      assert.equal(store.files.file(BUCKET, c.path), undefined);
    });
  }

  // The disposition is built from the file name when serving: "picmsg<id>_read me.txt" loses its
  // prefix and becomes "read%20me.txt". Only picture types are served inline.
  const served: Array<{ name: string; file: string; meta: UploadMetadata; type: string; disposition: RegExp }> = [
    {
      name: 'a picture in place',
      file: `picmsg${ID}.jpeg`,
      meta: { contentType: 'image/jpeg' },
      type: 'image/jpeg',
      disposition: /^inline$/,
    },
    {
      name: 'a text document as a download under its own name',
      file: `picmsg${ID}_read me.txt`,
      meta: { contentType: 'text/plain' },
      type: 'text/plain',
      disposition: /^attachment; filename\*=UTF-8''read%20me\.txt$/,
    },
    {
      name: 'marked unknown bytes as a download',
      file: `picmsg${ID}_page.html`,
      meta: { contentType: 'application/octet-stream', contentDisposition: 'attachment; filename="page.html"' },
      type: 'application/octet-stream',
      disposition: /^attachment/,
    },
  ];
  for (const [i, c] of served.entries()) {
    it(`stores and serves ${c.name}, never to be sniffed`, async () => {
      // The index gives each case its own folder, 10 to 12.
      const done = await uploadBytes(ref(files, `picmsgs/${10 + i}/${c.file}`), PAGE, c.meta);
      const res = await fetch(await getDownloadURL(done.ref));
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), c.type);
      // Without this header a browser might guess from the bytes, which are HTML even in the case
      // served inline as image/jpeg.
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.match(res.headers.get('content-disposition') ?? '', c.disposition);
    });
  }

  it('never replaces a stored file', async () => {
    const path = `picmsgs/2/picmsg${ID}.jpeg`;
    await uploadBytes(ref(files, path), new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    // Type, name and size would all pass here, so the refusal rests on the path being taken.
    await assert.rejects(uploadBytes(ref(files, path), PAGE, { contentType: 'image/jpeg' }), /unauthorized|403/i);
    // Spread into a plain array, because the strict comparison would tell a Buffer from an array
    // even with equal bytes.
    assert.deepEqual([...store.files.file(BUCKET, path)!], [1, 2, 3]);
  });
});
