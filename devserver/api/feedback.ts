/*
 * Answers the feedback requests of the development server: it groups forms by state, returns one
 * form with the attendee's earlier answers, keeps uploaded media and stores saves. The forms come
 * from demo data, while uploads and submissions live in two maps in the server state, shared by
 * the routes. An upload has to come before the save that names it: the upload records who sent the
 * file and for which question, and the save checks its media answers against that record. Reading
 * the form later turns the stored name back into a path and a name.
 */
import { randomBytes } from 'node:crypto';
import { SNIFF_BYTES, mediaTypeOfBytes } from '../../src/app/core/media-type';
import {
  DEMO_FEEDBACK_FORMS,
  demoFeedbackForm,
  madeUpFeedbackForm,
  type DemoFeedbackForm,
  type DemoFeedbackQuestion,
} from '../demo/feedback';
import type { DevState } from '../state';
import { takes } from './body';
import { grownList } from './list-sizes';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes } from './route';
import { keepUploadedFile } from './user-profile';

/** The largest media answer this server keeps. */
const MEDIA_LIMIT = 20 * 1024 * 1024;

/** A file an attendee uploaded for a question: the name the app sends back with the save. */
interface MediaUpload {
  /**
   * Only this attendee can name the file in a save.
   */
  userId: string;
  /**
   * Held as text, because it is compared with String(q.id), for example '8015'.
   */
  questionId: string;
  /** The file's address on this server, ending with its name. */
  address: string;
}

/** What one attendee last saved for one form. */
interface Submission {
  /**
   * The results list of each answer, keyed by question id as text. Lookups must use String(q.id),
   * since a number would not match.
   */
  answers: Map<string, unknown[]>;
  anonymous: boolean;
}

/**
 * Keyed by the generated file name, which is also the value a media answer holds.
 */
function mediaUploads(state: DevState): Map<string, MediaUpload> {
  return state.bucket('feedback:media', () => new Map<string, MediaUpload>());
}

/**
 * Keyed by user id and form id joined with a slash, so there is one entry per attendee and form,
 * and a later save replaces the earlier one.
 */
function submissions(state: DevState): Map<string, Submission> {
  return state.bucket('feedback:submissions', () => new Map<string, Submission>());
}

function submissionOf(state: DevState, userId: string, formId: number): Submission | undefined {
  return submissions(state).get(`${userId}/${formId}`);
}

/** The ids of a deep link: one id or a list, as number or text. */
function idList(value: unknown): string[] | undefined {
  // Undefined means that no ids were asked for, and the caller then keeps all forms of the event.
  // A text such as '802, 5' becomes ['802', '5'].
  if (value === undefined || value === null || value === '') return undefined;
  const list = Array.isArray(value) ? value : String(value).split(',');
  return list.map((v) => String(v).trim()).filter((v) => v !== '');
}

/**
 * Copies named fields instead of the whole form, which keeps the questions and the restricted flag
 * out of the list.
 */
function listItem(form: DemoFeedbackForm, submitted: boolean) {
  const { id, name, description, speakerName, startDateTime, endDateTime, timeStr, allow_resubmission } = form;
  return { id, name, description, speakerName, startDateTime, endDateTime, timeStr, allow_resubmission, is_submit: submitted ? 1 : 0 };
}

/** A question with the attendee's earlier answer in the shape the app reads. */
function withAnswer(q: DemoFeedbackQuestion, results: unknown[] | undefined, ctx: ApiContext) {
  const first = results?.[0];
  const { id, survey_id, type, question, is_compulsory, max_select, file_type } = q;
  const base = { id, survey_id, type, question, is_compulsory, max_select, file_type };
  if (type === 3) {
    // Both sides are compared as text, so a saved 2 matches an option key '2'. With options a, b
    // and c and the answer ['a', 'c'], the counts become 1, null, 1 and the result stays null.
    const chosen = new Set((results ?? []).map(String));
    return { ...base, result: null, options: q.options?.map((o) => ({ ...o, count: chosen.has(String(o.key)) ? 1 : null })) };
  }
  const options = q.options?.map((o) => ({ ...o, count: null }));
  if (type === 4) {
    // The saved answer is only a name; the upload record supplies the address. Without a record
    // the question is shown as unanswered.
    const upload = typeof first === 'string' && first !== '' ? mediaUploads(ctx.state).get(first) : undefined;
    if (!upload) return { ...base, result: '' };
    const address = `${ctx.origin}${upload.address}`;
    // Relies on the address ending with the name: taking the 6 characters of 'ab.png' off
    // 'dir/ab.png' leaves 'dir/', and the app joins the two again.
    return { ...base, result: { path: address.slice(0, address.length - String(first).length), name: first } };
  }
  // Uses ?? and not ||, because 0 is a real answer, the first choice of a list, and would
  // otherwise be lost.
  return { ...base, options, result: first ?? '' };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether an answer list holds an answer for its question type. */
function answered(q: DemoFeedbackQuestion, results: unknown[]): boolean {
  if (q.type === 3) return results.length > 0;
  const first = results[0];
  if (first === null || first === undefined || first === '') return false;
  // A rating, type 0, needs a number above 0, so 0 stars counts as no answer. For the other types
  // reaching this line, 0 is an answer.
  return q.type !== 0 || Number(first) > 0;
}

/** The answers of a save, checked against the form; a text is the refusal. */
function readResponses(form: DemoFeedbackForm, text: unknown, userId: string, state: DevState): Map<string, unknown[]> | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textOf(text));
  } catch {
    return 'The answers could not be read.';
  }
  // JSON such as null or 12 parses without an error but holds no entries, so it gets the same
  // refusal as unreadable text.
  if (!parsed || typeof parsed !== 'object') return 'The answers could not be read.';
  const answers = new Map<string, unknown[]>();
  // The outer keys are ignored, so an array of entries works as well as an object. If a question
  // id occurs twice, the later entry wins.
  for (const entry of Object.values(parsed as Record<string, unknown>)) {
    const e = entry as { feedback_question_id?: unknown; results?: unknown };
    if (!Array.isArray(e?.results)) return 'The answers could not be read.';
    answers.set(textOf(e.feedback_question_id), e.results);
  }
  const earlier = submissionOf(state, userId, form.id);
  for (const q of form.questions) {
    // A question that the save does not mention counts as an empty list, so leaving out a
    // compulsory one is refused just like sending null for it.
    const results = answers.get(String(q.id)) ?? [];
    if (q.is_compulsory && !answered(q, results)) return 'Please answer every compulsory question.';
    if (q.type !== 4 || !answered(q, results)) continue;
    const name = textOf(results[0]);
    const upload = mediaUploads(state).get(name);
    // A file name this attendee already saved for the same question may be sent again on a
    // resubmission without a matching upload record.
    const kept = earlier?.answers.get(String(q.id))?.[0] === name;
    // A new name needs a record from the same attendee and for the same question; a file uploaded
    // for question 8015 cannot answer another one.
    if (!kept && (!upload || upload.userId !== userId || upload.questionId !== String(q.id))) {
      return 'A media answer was not uploaded.';
    }
  }
  return answers;
}

/**
 * The feedback forms of the demo events: the list, one form with the attendee's earlier
 * answers, the multipart media upload (kept and served back) and the save.
 */
export const feedbackRoutes: ApiRoutes = {
  '/feedback/get-all': takes({ feedback_ids: 'ids' }, (ctx) => {
    const user = requireUser(ctx);
    const eventId = textOf(ctx.body['event_id']);
    const ids = idList(ctx.body['feedback_ids']);
    const forms = grownList(ctx.state, 'engagement', 'feedback', DEMO_FEEDBACK_FORMS, madeUpFeedbackForm).filter(
      (f) => f.eventId === eventId && (!ids || ids.includes(String(f.id))),
    );
    // The submitted mark belongs to the attendee asking, so the same form can show 1 to one
    // attendee and 0 to another.
    const item = (f: DemoFeedbackForm) => listItem(f, submissionOf(ctx.state, user.userId, f.id) !== undefined);
    const feedbacks: Record<string, unknown[]> = {};
    const open = forms.filter((f) => f.state === 'open').map(item);
    const upcoming = forms.filter((f) => f.state === 'upcoming').map(item);
    const completed = forms.filter((f) => f.state === 'closed').map(item);
    // A group is added only when it has forms, so an event without feedback yields an empty
    // object.
    if (open.length) feedbacks['ongoing'] = open;
    if (upcoming.length) feedbacks['upcoming'] = upcoming;
    if (completed.length) feedbacks['completed'] = completed;
    return ok({ feedbacks }, { no_content_found: 'There is no feedback to give yet.' });
  }),

  '/feedback/get-feedbacks': (ctx) => {
    const user = requireUser(ctx);
    const form = demoFeedbackForm(ctx.body['feedback_id']);
    if (!form) return ok({ not_found: 1 });
    // Comes before the state check, so an attendee without access gets the denial even for an
    // upcoming form. The denial, like not_found, goes out through ok as data and not as a failure.
    if (form.restricted || !ctx.state.joinedEvents(user.userId).some((e) => String(e.id) === form.eventId)) {
      return ok({ access_denied: 1 });
    }
    if (form.state === 'upcoming') return ok({}, { message: 'No active feedback' });
    const earlier = submissionOf(ctx.state, user.userId, form.id);
    return ok({
      current_feedback: {
        id: form.id,
        name: form.name,
        speakerName: form.speakerName,
        progress: form.state === 'closed' ? 1 : 0,
        allow_resubmission: form.allow_resubmission,
        anonymous_allowed: form.anonymous_allowed,
      },
      feedback_question: form.questions.map((q) => withAnswer(q, earlier?.answers.get(String(q.id)), ctx)),
      result_exist: earlier !== undefined,
    });
  },

  // Multipart: the file under "media" and the fields fileName, app_type, gcm_id, feedback_question_id, feedback_id.
  '/feedback/upload-question-media': async (ctx) => {
    const user = requireUser(ctx);
    let form: FormData;
    try {
      form = await ctx.formData();
    } catch {
      return fail('Please choose a file to upload.');
    }
    const file = form.get('media');
    // A missing part gives null and a plain text field gives a string; neither is a Blob, so both
    // end here together with an empty file.
    if (!(file instanceof Blob) || file.size === 0) return fail('Please choose a file to upload.');
    if (file.size > MEDIA_LIMIT) return fail('The file must be smaller than 20 MB.');
    const feedback = demoFeedbackForm(form.get('feedback_id'));
    const questionId = textOf(form.get('feedback_question_id'));
    // The question must belong to the named form and be of type 4, the media type. An unknown form
    // leaves this undefined, and both cases share one refusal.
    const question = feedback?.questions.find((q) => String(q.id) === questionId && q.type === 4);
    if (!feedback || !question) return fail('This question takes no file.');
    const sent = textOf(form.get('fileName')) || (file as File).name || 'media';
    // Characters outside the set become underscores and runs of dots shrink to one: '../my
    // photo.png' turns into '._my_photo.png'. Cutting from the front keeps the last 80 characters,
    // and with them the file extension.
    const safe = sent
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/\.\.+/g, '.')
      .slice(-80);
    // Four random bytes give eight hex digits in front, which keeps two uploads with the same name
    // apart.
    const filename = `${randomBytes(4).toString('hex')}_${safe}`;
    const bytes = Buffer.from(await file.arrayBuffer());
    // The type the sender declared is not trusted; the bytes decide.
    const type = mediaTypeOfBytes(bytes.subarray(0, SNIFF_BYTES))?.mimeType ?? 'application/octet-stream';
    const address = keepUploadedFile(ctx.state, filename, type, bytes);
    // This record is what a later save is checked against. It is written after the file is kept,
    // because it needs the address that step returns.
    mediaUploads(ctx.state).set(filename, { userId: user.userId, questionId, address });
    return ok({ filename }, { message: 'File uploaded.' });
  },

  '/feedback/save-result': (ctx) => {
    const user = requireUser(ctx);
    const form = demoFeedbackForm(ctx.body['feedback_id']);
    if (!form || form.restricted) return fail('This feedback form does not exist.');
    if (form.state !== 'open') return fail('This feedback form is closed.');
    // Only the value 0 blocks a second save. The check runs before the answers are read, so a
    // repeated save gets this message even when its answers are faulty.
    if (form.allow_resubmission === 0 && submissionOf(ctx.state, user.userId, form.id)) {
      return fail('You have already submitted this feedback.');
    }
    const answers = readResponses(form, ctx.body['responses'], user.userId, ctx.state);
    // readResponses returns either a map of answers or a refusal text, so a string here ends the
    // save before anything is stored.
    if (typeof answers === 'string') return fail(answers);
    const anonymous = ctx.body['submit_anonymous'] === true || ctx.body['submit_anonymous'] === 1;
    // Replaces the whole earlier submission: an answer left out of a resubmission is gone and not
    // carried over.
    submissions(ctx.state).set(`${user.userId}/${form.id}`, { answers, anonymous });
    return ok({}, { message: 'Thank you for your feedback.' });
  },
};

/** What one attendee saved for a form (tests and the browser roads read it). */
export function savedFeedback(state: DevState, userId: string, formId: number): Submission | undefined {
  return submissionOf(state, userId, formId);
}
