/*
 * Checks the pure functions that build the chat's database and file paths and that read a message
 * text back as text, picture or document. The two halves mirror each other: names of the form the
 * path builders produce are wrapped into download addresses by stored() and given to
 * messageContent. No store or page is involved, so each case is just input and expected result.
 */
import {
  chatRoot,
  conversationPath,
  documentFilePath,
  downloadPrefix,
  guid,
  messageContent,
  pictureFilePath,
  tokenPath,
  userPath,
} from './chat-layout';

const PREFIX = downloadPrefix('https://files.example.test', 'quorix-chat.appspot.com');
/**
 * The query must hold no "/", "_" or ".", because messageContent looks for these in the whole text
 * and cuts at "?" only afterwards.
 */
const TOKEN = '?alt=media&token=0b6c6f0e-8a59-4f0e-9d3a-2f1d7c2c9a11';
/** A download address of the project's store for the stored object name. */
const stored = (name: string) => PREFIX + encodeURIComponent(name) + TOKEN;
/**
 * A fixed id makes whole paths comparable. It has no "_", so the first "_" in a document's path is
 * the separator.
 */
const ID = '3f2a9c1e-5b7d-4e21-8c3a-9d0e1f2a3b4c';

describe('chat store paths', () => {
  // Each builder is wrapped in a function so that it runs inside its own test, and a throw fails
  // that case alone. Ids are given as numbers and as text, which must lead to the same path.
  it.each([
    ['the chat root glues the event id to "guestchats"', () => chatRoot(101), 'guestchats101'],
    ['a copy is owner then partner', () => conversationPath('101', 7, '8'), 'guestchats101/7/8'],
    ['the other side is the reverse', () => conversationPath(101, '8', 7), 'guestchats101/8/7'],
    ['a user node', () => userPath(7), 'users/7'],
    ['a user token list', () => tokenPath('7'), 'tokens/7'],
    ['one device token', () => tokenPath(7, 'tok-a:1'), 'tokens/7/tok-a:1'],
    ['a picture', () => pictureFilePath(7, ID), `picmsgs/7/picmsg${ID}.jpeg`],
    ['a document keeps its own "_"', () => documentFilePath(7, ID, 'agenda_final.v2.pdf'), `picmsgs/7/picmsg${ID}_agenda_final.v2.pdf`],
    ['a document name loses a "/"', () => documentFilePath(7, ID, '../etc/passwd'), `picmsgs/7/picmsg${ID}_.._etc_passwd`],
    ['a nameless document', () => documentFilePath(7, ID, ' '), `picmsgs/7/picmsg${ID}_document`],
  ])('%s', (_case, build, path) => {
    expect(build()).toBe(path);
  });

  it('cuts a long document name and keeps its extension', () => {
    // 505 characters go in. The last dot is at 500, so ".docx" counts as a 5-character extension,
    // and 115 times "x" plus ".docx" gives 120.
    const path = documentFilePath(7, ID, 'x'.repeat(500) + '.docx');
    const name = path.slice(path.indexOf('_') + 1);
    expect(name.length).toBe(120);
    expect(name.endsWith('x.docx')).toBe(true);
  });

  // Undefined and "" both become empty text; the others hold a character that segment() rejects.
  // Refusing beats replacing here, since "7/8" would otherwise name a node below user 7.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['an id that names a deeper path', '7/8'],
    ['an id the store refuses', '7.1'],
    ['an id with "#"', '7#'],
    ['an id with "$"', '$7'],
    ['an id with "["', '[7]'],
  ])('refuses %s in a path', (_case, id) => {
    expect(() => conversationPath(101, id, 8)).toThrow(/not a usable id/);
    expect(() => chatRoot(id as string)).toThrow(/not a usable id/);
  });

  it('makes a new file id of 8-4-4-4-12 hexadecimal digits each time', () => {
    const a = guid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(guid()).not.toBe(a);
  });
});

describe('what a message shows as', () => {
  // The plain picture has no "_", so its filename is the whole encoded path up to ".jpeg".
  // "README" has no dot, so all of it up to "?" becomes the extension and the filename is empty.
  // The longer host fails because the prefix has a "/" straight after the host name.
  it.each([
    ['a picture', stored(`picmsgs/7/picmsg${ID}.jpeg`), { kind: 'image', filename: `picmsgs%2F7%2Fpicmsg${ID}`, ext: 'jpeg' }],
    ['a document', stored(`picmsgs/7/picmsg${ID}_notes.pdf`), { kind: 'doc', filename: 'notes', ext: 'pdf' }],
    [
      'a name with "_" and several "."',
      stored(`picmsgs/7/picmsg${ID}_agenda_final.v2.pdf`),
      { kind: 'doc', filename: 'agenda_final.v2', ext: 'pdf' },
    ],
    ['a name with blanks stays encoded', stored(`picmsgs/7/picmsg${ID}_my notes.txt`), { kind: 'doc', filename: 'my%20notes', ext: 'txt' }],
    ['a name without "."', stored(`picmsgs/7/picmsg${ID}_README`), { kind: 'doc', filename: '', ext: 'README' }],
    [
      'a document named ".jpeg" counts as a picture',
      stored(`picmsgs/7/picmsg${ID}_photo.jpeg`),
      { kind: 'image', filename: 'photo', ext: 'jpeg' },
    ],
    ['".jpg" is a document', stored(`picmsgs/7/picmsg${ID}_photo.jpg`), { kind: 'doc', filename: 'photo', ext: 'jpg' }],
    ['".JPEG" is a document', stored(`picmsgs/7/picmsg${ID}_photo.JPEG`), { kind: 'doc', filename: 'photo', ext: 'JPEG' }],
    ['typed text', 'see you at 10', { kind: 'text' }],
    ['text that only looks like an address', 'http is a protocol', { kind: 'text' }],
    ['an address of another host', `https://tracker.example.test/v0/b/quorix-chat.appspot.com/o/x.jpeg${TOKEN}`, { kind: 'text' }],
    ['an address of another bucket', `https://files.example.test/v0/b/other/o/x.jpeg${TOKEN}`, { kind: 'text' }],
    ['the host inside a longer host name', `https://files.example.test.evil.test/v0/b/quorix-chat.appspot.com/o/x.jpeg`, { kind: 'text' }],
    ['an empty message', '', { kind: 'text' }],
  ])('%s', (_case, text, content) => {
    expect(messageContent(text, PREFIX)).toEqual(content);
  });

  it('takes no message as a file when the store address is unknown', () => {
    // Every string starts with "", so without the explicit check for an empty prefix this https
    // address would be taken as a picture.
    expect(messageContent(stored('picmsgs/7/a.jpeg'), '')).toEqual({ kind: 'text' });
  });
});
