/*
 * Exercises the feedback routes of a running development server: the lists, one form, the media
 * upload, the save and the headers of a served file. Most requests go through the fixture's
 * signed-in attendee, who has joined event 101, while files are fetched straight from the server.
 * An upload returns a generated name, a save puts that name among its answers, and a later read of
 * the form gives it back as a path and a name. Two tests make a first save of form 801, which
 * takes only one per attendee, so each test has to start without the submissions of the one
 * before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedInAttendee } from './test-fixture';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Builds the text of a save as an object keyed by position. For example, [[51, [2]]] becomes
 * {"0":{"feedback_question_id":51,"results":[2]}}. The server reads only the values, so the
 * question id inside each entry is what counts.
 */
function responses(entries: [number, unknown[]][]): string {
  return JSON.stringify(Object.fromEntries(entries.map(([id, results], i) => [String(i), { feedback_question_id: id, results }])));
}

describe('feedback operations', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = fx.api;

  // The defaults describe an upload that form 801 accepts for a media question, so a test changes
  // only the argument it is about. The name travels both as the fileName field and as the name of
  // the file part; the route prefers the field.
  async function upload(questionId: number, feedbackId = 801, name = 'gcm1photo.jpeg', bytes: BlobPart = PNG, type = 'image/jpeg') {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      fileName: name,
      app_type: '1',
      gcm_id: 'gcm1',
      feedback_question_id: String(questionId),
      feedback_id: String(feedbackId),
    })) {
      form.append(k, v);
    }
    form.append('media', new Blob([bytes], { type }), name);
    return api('/feedback/upload-question-media', form);
  }

  it('lists the open, upcoming and closed forms of the event, one form by a deep link, and nothing elsewhere', async () => {
    const all = await api('/feedback/get-all', { event_id: '101', gcm_id: null, app_type: '1', menu_id: 26 });
    assert.equal(all.status, 200);
    // The order of the ids is checked too. Form 806 is listed here although opening it is denied
    // further down: the list does not look at the restricted flag.
    assert.deepEqual(
      all.data.feedbacks.ongoing.map((f: { id: number }) => f.id),
      [801, 5, 802, 806],
    );
    assert.deepEqual(
      all.data.feedbacks.upcoming.map((f: { id: number }) => f.id),
      [803],
    );
    assert.deepEqual(
      all.data.feedbacks.completed.map((f: { id: number }) => f.id),
      [804],
    );
    const one = await api('/feedback/get-all', { event_id: '101', feedback_ids: '802' });
    // A group without forms is left out of the reply instead of being sent as an empty list, so
    // the keys are compared, not just the ids.
    assert.deepEqual(Object.keys(one.data.feedbacks), ['ongoing']);
    assert.deepEqual(
      one.data.feedbacks.ongoing.map((f: { id: number }) => f.id),
      [802],
    );
    const none = await api('/feedback/get-all', { event_id: '102' });
    assert.deepEqual(none.data.feedbacks, {});
    assert.ok(none.no_content_found);
  });

  it('answers a form with every question type, and the states of the other forms', async () => {
    const form = await api('/feedback/get-feedbacks', { feedback_id: 801, gcm_id: 'g', app_type: '1' });
    assert.equal(form.data.current_feedback.progress, 0);
    assert.equal(form.data.result_exist, false);
    // Joins the type and the file type into one text: type 4 with file type 2 gives '42', and a
    // question without a file type gives just its type, such as '1'.
    const kinds = form.data.feedback_question.map((q: { type: number; file_type?: number }) => `${q.type}${q.file_type ?? ''}`);
    for (const kind of ['0', '1', '2', '3', '40', '41', '42']) assert.ok(kinds.includes(kind), kind);
    assert.deepEqual((await api('/feedback/get-feedbacks', { feedback_id: 999 })).data, { not_found: 1 });
    // Form 806 belongs to event 101, which the attendee has joined, so the denial comes from its
    // restricted flag and not from a missing event.
    assert.deepEqual((await api('/feedback/get-feedbacks', { feedback_id: 806 })).data, { access_denied: 1 });
    assert.equal((await api('/feedback/get-feedbacks', { feedback_id: 803 })).message, 'No active feedback');
    // A closed form still opens with its questions; progress 1 is what tells it from an open one.
    assert.equal((await api('/feedback/get-feedbacks', { feedback_id: 804 })).data.current_feedback.progress, 1);
  });

  it('keeps an uploaded file, serves it back, and a save naming it shows it as the earlier answer', async () => {
    const up = await upload(8015);
    assert.equal(up.status, 200);
    const name: string = up.data.filename;
    assert.match(name, /gcm1photo\.jpeg$/);
    // The save must carry the name the upload returned, not the name that was sent, because the
    // server looks the file up by it. The null entries stand for questions left unanswered, which
    // pass as long as the question is not compulsory.
    const saved = await api('/feedback/save-result', {
      feedback_id: 801,
      gcm_id: 'g',
      app_type: '1',
      submit_anonymous: true,
      responses: responses([
        [8011, [4]],
        [8012, ['Great talk']],
        [8013, [0]],
        [8014, ['a', 'c']],
        [8015, [name]],
        [8016, [null]],
        [8017, [null]],
        [8018, [null]],
      ]),
    });
    assert.equal(saved.status, 200, saved.message);

    const form = await api('/feedback/get-feedbacks', { feedback_id: 801 });
    assert.equal(form.data.result_exist, true);
    const byId = new Map(form.data.feedback_question.map((q: { id: number }) => [q.id, q]));
    const photo = byId.get(8015) as { result: { path: string; name: string } };
    assert.equal(photo.result.name, name);
    // The path ends where the name begins, so joining the two gives the full address of the file.
    const served = await fetch(photo.result.path + photo.result.name);
    assert.equal(served.status, 200);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), PNG);
    // The first choice has index 0. It must come back as 0 and not as the empty text that marks a
    // question without an answer.
    assert.equal((byId.get(8013) as { result: unknown }).result, 0);
    // A multiple choice shows its answer in the options: a count of null means not ticked. Saving
    // 'a' and 'c' out of three options gives true, false, true.
    const ticks = (byId.get(8014) as { options: { key: string; count: unknown }[] }).options.map((o) => o.count !== null);
    assert.deepEqual(ticks, [true, false, true]);
    const list = await api('/feedback/get-all', { event_id: '101' });
    // Position 0 is form 801, as the order in the first test shows.
    assert.equal(list.data.feedbacks.ongoing[0].is_submit, 1);
  });

  it('refuses a save without a compulsory answer, with a file never uploaded, and a second save where none is allowed', async () => {
    const base = { feedback_id: 801, gcm_id: 'g', app_type: '1' };
    const complete: [number, unknown[]][] = [
      [8011, [5]],
      [8012, ['ok']],
      [8013, [1]],
    ];
    // Each case spoils one thing in an otherwise acceptable save and names the refusal it must
    // meet, so a save refused for another reason fails the test.
    const cases: [string, string, RegExp][] = [
      [
        'a rating of 0',
        responses([
          [8011, [0]],
          [8012, ['ok']],
          [8013, [1]],
        ]),
        /compulsory/,
      ],
      [
        'a missing text',
        responses([
          [8011, [3]],
          [8012, [null]],
          [8013, [1]],
        ]),
        /compulsory/,
      ],
      ['a file name never uploaded', responses([...complete, [8015, ['gcm1local.jpeg']]]), /not uploaded/],
      ['not JSON', 'nope', /could not be read/],
    ];
    for (const [label, text, message] of cases) {
      const reply = await api('/feedback/save-result', { ...base, responses: text });
      assert.equal(reply.status, 400, label);
      assert.match(reply.message, message, label);
    }
    // This also proves that the refused saves above stored nothing: form 801 takes a single
    // submission, so a stored one would turn this save away.
    assert.equal((await api('/feedback/save-result', { ...base, responses: responses(complete) })).status, 200);
    const again = await api('/feedback/save-result', { ...base, responses: responses(complete) });
    assert.equal(again.message, 'You have already submitted this feedback.');
    // Form 5 allows resubmission, so the same body is accepted twice.
    const resubmit = { feedback_id: 5, responses: responses([[51, [2]]]) };
    assert.equal((await api('/feedback/save-result', resubmit)).status, 200);
    assert.equal((await api('/feedback/save-result', resubmit)).status, 200);
  });

  it('serves a picture in the page and anything else as a download, never letting the browser guess the type', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    // In both cases the name and the declared type contradict the bytes. JPEG bytes sent as
    // text/html under an .html name are served as image/jpeg, while markup sent as image/jpeg
    // becomes a plain download.
    const cases: Array<[string, BlobPart, string, string, RegExp]> = [
      ['a photo', jpeg, 'text/html', 'image/jpeg', /^inline; filename="[0-9a-f]+_gcm1a.html"$/],
      ['a web page named as a photo', '<html><script>steal()</script></html>', 'image/jpeg', 'application/octet-stream', /^attachment;/],
    ];
    for (const [label, bytes, declared, served, disposition] of cases) {
      const name = label === 'a photo' ? 'gcm1a.html' : 'gcm1b.jpeg';
      const up = await upload(8015, 801, name, bytes, declared);
      assert.equal(up.status, 200, label);
      // Where the server keeps the upload (the save of a form would name it too).
      const kept = fx.dev.state.bucket<Map<string, { address: string }>>('feedback:media', () => new Map()).get(up.data.filename);
      // The stored address starts at the server's root, so the server's own address goes in front.
      // If no upload was recorded, the fetch asks for a path that does not exist and the status
      // check fails.
      const reply = await fetch(fx.dev.url + kept?.address);
      assert.equal(reply.status, 200, label);
      assert.equal(reply.headers.get('content-type'), served, label);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', label);
      assert.match(reply.headers.get('content-disposition') ?? '', disposition, label);
    }
  });

  it('a body over the 50 MB limit gets a refusal the sender can read, not a cut connection', async () => {
    // Goes around the api helper to see the raw HTTP status and body. No content type is set by
    // hand, because fetch has to add the multipart boundary itself.
    const reply = await fetch(`${fx.dev.url}/frontend/v6/feedback/upload-question-media?access-token=${fx.token}`, {
      method: 'POST',
      body: (() => {
        const form = new FormData();
        // 51 MB is above both limits, the 50 MB for a whole request and the 20 MB for one media
        // file. The 413 expected below shows that the request limit answers first, before the
        // route's own size check.
        form.append('media', new Blob([new Uint8Array(51 * 1024 * 1024)], { type: 'video/mp4' }), 'big.mp4');
        return form;
      })(),
    });
    // In the error form with HTTP 200, as every reply of the API: no error status puts the address on a browser's console.
    assert.equal(reply.status, 200);
    assert.deepEqual(await reply.json(), { status: 413, message: 'The request is too large.' });
  });

  it('refuses an upload without a file or for a question that takes none', async () => {
    assert.equal((await api('/feedback/upload-question-media', new FormData())).status, 400);
    // Question 8011 is a rating and takes no file. The next line sends the same file for 8015 and
    // succeeds, so the question is what causes the refusal.
    assert.equal((await upload(8011)).status, 400);
    assert.equal((await upload(8015, 801)).status, 200);
  });
});
