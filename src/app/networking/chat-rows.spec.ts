/*
 * Covers what the chat lists are drawn from: conversationRows joins chat users with their newest
 * message, searchByName filters the rows, and ChatLines turns a conversation's messages into
 * lines. The builders below make users, messages and file addresses; attendee 501 is the reader
 * throughout, and 502 is the usual partner. The ChatLines tests depend on call order, because a
 * second update() is compared with the result of the first.
 */
import type { AttendeeRow } from './attendee-records';
import type { ChatMessage } from './chat-layout';
import { conversationRows, searchByName } from './chat-rows';
import { ChatLines } from './chat/chat-lines';

const PREFIX = 'https://files.example.test/v0/b/quorix-dev.appspot.com/o/';
/**
 * The name is appended straight after the file id, so ".jpeg" gives a picture while "_photo.jpg"
 * gives a document with a name of its own.
 */
const file = (name: string) => `${PREFIX}picmsgs%2F502%2Fpicmsg0b7e1c2a-4d5f-4a6b-8c9d-0e1f2a3b4c5d${name}?alt=media&token=t`;

const user = (id: number | string, name?: string): AttendeeRow => ({
  id,
  name,
  firstname: '',
  profile_pic_thumb: '',
  title: '',
  subtitle: '',
});
/**
 * The recipient is derived from the sender: 501 writes to 502, and everyone else writes to 501.
 * The key follows from the time, so equal times give equal keys unless one is passed in.
 */
const msg = (
  sentby: string,
  message: string,
  timestamp: number,
  status: ChatMessage['status'] = 'unreadby',
  messageId = `k${timestamp}`,
) => ({
  sentby,
  message,
  timestamp,
  id: sentby === '501' ? '502' : '501',
  status,
  messageId,
});

describe('the conversation list rows', () => {
  it('keep the chat users with a conversation, newest first, equal times in the server order, ids compared as text', () => {
    // Numeric and text ids are mixed on purpose: the newest messages are keyed by text, so the
    // lookup must convert 502 to "502". The row still keeps the id as it came, which the expected
    // number 502 shows.
    const users = [user(502, 'Jonas'), user('503', 'Anna'), user(504, 'Joanna'), user('505', 'Ben')];
    // User 504 has no entry and gets no row. Entry 999 has the latest time, yet rows are made from
    // the users, so it does not appear at the top either.
    const newest = {
      '502': msg('502', 'older', 1000),
      '503': msg('501', 'same time A', 3000, 'unreadto'),
      '505': msg('505', 'same time B', 3000),
      '999': msg('999', 'not a chat user', 9000),
    };
    const rows = conversationRows(users, newest, PREFIX);
    // 503 and 505 share the time 3000 and stay in the users' order; 502 with 1000 comes last.
    expect(rows.map((r) => [r.id, r.message, r.timestamp])).toEqual([
      ['503', 'same time A', 3000],
      ['505', 'same time B', 3000],
      [502, 'older', 1000],
    ]);
  });

  it.each([
    ['a text', 'See you', { file: false, picture: false, filename: '', ext: '' }],
    ['a picture', file('.jpeg'), { file: true, picture: true, ext: 'jpeg' }],
    [
      'a document, named after the first "_"',
      file('_agenda_v2.final.pdf'),
      { file: true, picture: false, filename: 'agenda_v2.final', ext: 'pdf' },
    ],
    ['a document named .jpg', file('_photo.jpg'), { file: true, picture: false, filename: 'photo', ext: 'jpg' }],
    ['a document without a dot', file('_README'), { file: true, picture: false, filename: '', ext: 'README' }],
    ['a typed address that is not the file store', 'http://example.org/x.jpeg', { file: false, picture: false, filename: '', ext: '' }],
  ])('show the newest message by what it is: %s', (_, text, shape) => {
    const [row] = conversationRows([user(502, 'Jonas')], { '502': msg('502', text, 1) }, PREFIX);
    // Matches only the listed fields, so the picture case can leave out its filename, which would
    // be the encoded store path.
    expect(row).toMatchObject(shape);
  });

  it.each([
    ['the partner sent it and it is unread', msg('502', 'x', 1, 'unreadby'), true],
    ['the partner sent it and it is read', msg('502', 'x', 1, 'read'), false],
    ['the attendee sent it', msg('501', 'x', 1, 'unreadto'), false],
  ])('are marked unread when %s', (_, newest, unread) => {
    // Both conditions are needed: the partner is the sender and the status is "unreadby". The
    // attendee's own message fails the first, even though its partner has not read it.
    expect(conversationRows([user(502, 'Jonas')], { '502': newest }, PREFIX)[0].unread).toBe(unread);
  });

  it('are searched by name in any letter case; an empty search keeps every row with a name', () => {
    const rows = [user(1, 'Jonas Weber'), user(2, 'Anna Lee'), user(3)];
    expect(searchByName(rows, 'WEB').map((r) => r.id)).toEqual([1]);
    // The empty needle is contained in any text, so only the check that a name exists drops user
    // 3.
    expect(searchByName(rows, '').map((r) => r.id)).toEqual([1, 2]);
    expect(searchByName(rows, 'zz')).toEqual([]);
    // A phone keyboard adds a space after a word.
    expect(searchByName(rows, 'lee ').map((r) => r.id)).toEqual([2]);
  });
});

describe('the lines of a conversation', () => {
  it('keep the line of every unchanged message, so that a new message or a read mark redraws no other row', () => {
    const lines = new ChatLines('502', PREFIX);
    const first = lines.update([msg('501', 'hi', 1, 'unreadto'), msg('502', 'hello', 2)]);
    // The messages are built anew, so reuse cannot rest on their object identity. The first
    // differs in status, the second has the same content, and the third is added.
    const next = lines.update([msg('501', 'hi', 1, 'read'), msg('502', 'hello', 2), msg('502', 'new', 3)]);
    // toBe compares identity: the very same line object must come back for the unchanged message,
    // where an equal copy would not be enough.
    expect(next[1]).toBe(first[1]);
    expect(next[0]).not.toBe(first[0]);
    expect(next[0].status).toBe('read');
    expect(next.map((l) => [l.text, l.theirs])).toEqual([
      ['hi', false],
      ['hello', true],
      ['new', true],
    ]);
  });

  it('take only messages between the attendee and its own partner', () => {
    const lines = new ChatLines('502', PREFIX);
    // This one is addressed to the attendee too, so checking the recipient alone would let it in;
    // its sender 503 is what rules it out for partner 502.
    const other = { ...msg('503', 'from Anna', 5), id: '501' };
    expect(lines.update([msg('502', 'from Jonas', 4), other]).map((l) => l.text)).toEqual(['from Jonas']);
  });
});
