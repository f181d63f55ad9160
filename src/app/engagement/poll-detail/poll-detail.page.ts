/*
 * Drives one poll dialog: ngOnInit reads the request keys, ask() loads a question, show() copies
 * it into signals, and the computed values pass those signals to the rules module to decide what
 * the view offers. submitQuestion sends the answer, then polls for results, opens the next
 * question or closes. Two private flags order the work: busy blocks a second move or answer, and
 * left makes late replies do nothing once the page is gone. Result polling runs apart from both,
 * through one timer and one subscription that begin() and stop() cancel.
 */
import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Subscription } from 'rxjs';
import { IonTitle } from '@ionic/angular/ion-title';
import { subscribeReply } from '../../core/api-convention';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent, NotFoundComponent, ThemedHeaderComponent } from '../../shell/shared';
import { PollOption, PollQuestion, PollQuestionData, PollSummary, PollsService } from '../polls.service';
import { isSet, readFlag, readText, sameId } from '../../core/server-values';
import { byLine } from '../shared/card-lines';
import { SubmitDialog } from '../shared/submit-dialog';
import * as rules from './poll-rules';
import { StarRatingComponent } from '../shared/star-rating.component';
import type { EngagementRequest } from '../shared/engagement-types';
import { readRequestKeys } from '../../shell/shared/request-keys';
import { ActionButtonComponent } from '../../shell/shared/action-button/action-button.component';

/** How long the dialog waits before it asks again for results still pending. */
export const RESULT_CHECK_MS = 8000;

const THANKS = { title: 'Thankyou', message: 'Poll has been submitted successfully' };

/**
 * One live poll, one question at a time: the attendee answers, waits for the results when
 * the poll shares them and moves between questions. Requests never overlap: a move or an
 * answer first cancels a pending or running result fetch, and a fetch never starts while
 * one of them is on the way, so a late result cannot bring back a question left behind.
 */
@Component({
  selector: 'page-poll-detail',
  imports: [
    IonContent,
    ActionButtonComponent,
    ThemedHeaderComponent,
    IonTitle,
    IonItem,
    IonCheckbox,
    IonRadio,
    IonRadioGroup,
    EmptyPageComponent,
    NotFoundComponent,
    StarRatingComponent,
  ],
  templateUrl: './poll-detail.page.html',
  styleUrl: './poll-detail.page.scss',
})
export class PollDetailPage extends SubmitDialog implements OnInit, OnDestroy {
  private readonly pollsService = inject(PollsService);
  private readonly userCommon = inject(UserCommonService);
  private readonly popup = inject(PopupService);
  private readonly loader = inject(LoaderService);

  readonly pollId = input<unknown>();
  readonly maxRating = rules.MAX_RATING;

  readonly currentPoll = signal<PollSummary | undefined>(undefined);
  readonly currentQuestionData = signal<PollQuestion | undefined>(undefined);
  readonly rate = signal(0);
  /** The ticked option keys, in tick order. */
  readonly options = signal<PollOption['key'][]>([]);
  /**
   * Drives recorded(): once it holds an answer, selectOption and submitQuestion do nothing until
   * show() loads a question without one.
   */
  readonly myResult = signal<unknown>('');
  readonly contentLoaded = signal(false);
  readonly notFound = signal(false);
  readonly accessDenied = signal(false);

  override readonly header = computed(() => this.title() || readText(this.currentPoll()?.name));
  readonly byLine = computed(() => byLine(this.currentPoll()?.speakerName));
  readonly blocks = computed(() => {
    const q = this.currentQuestionData();
    return q ? rules.questionBlocks(this.currentPoll(), q) : undefined;
  });
  /**
   * Falls back to order 0 while no question is loaded, so the view can read it at any time.
   */
  readonly order = computed(() => rules.order(this.currentQuestionData() ?? { id: '', order: 0 }));
  readonly total = computed(() => rules.questionCount(this.currentPoll()));
  /**
   * Positions start at 0, so in a poll of 3 questions the one with order 2 is the last.
   */
  readonly isLast = computed(() => this.order() === this.total() - 1);
  readonly recorded = computed(() => rules.isRecorded(this.myResult()));
  readonly moveOn = computed(() => {
    const q = this.currentQuestionData();
    return !!q && rules.canMoveOn(this.currentPoll(), q, this.myResult());
  });
  readonly mode = computed(() => {
    const q = this.currentQuestionData();
    return q ? rules.choiceMode(q) : undefined;
  });
  readonly rating = computed(() => {
    const q = this.currentQuestionData();
    return !!q && rules.isRating(q);
  });
  readonly canSubmit = computed(() => rules.canSubmit(this.rate(), this.options()));

  /**
   * Replaced in ngOnInit before the first request; every request of this class spreads these keys
   * into its body.
   */
  private keys: EngagementRequest = { token: '', gcmId: null, appType: null };
  /** A move or an answer is on the way. */
  private busy = false;
  /**
   * Set by stop() and not cleared again in this class, so a reply that arrives afterwards changes
   * no question state.
   */
  private left = false;
  private timer?: ReturnType<typeof setTimeout>;
  private fetch?: Subscription;

  protected itemId(): unknown {
    return this.pollId();
  }

  async ngOnInit(): Promise<void> {
    // The keys must be in place before ask(), which reads them straight away. If the page is left
    // during this wait, ask() sees the left flag and sends nothing.
    this.keys = await readRequestKeys(this.store, this.userCommon);
    this.ask(null);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'polldetail', page_id: this.pollId() });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'polldetail', page_id: this.pollId(), is_leave: 1 });
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  getNextQuestion(position: number): void {
    this.ask(position);
  }

  selectOption(key: PollOption['key'], mode: rules.ChoiceMode, checked: boolean): void {
    if (this.recorded()) return;
    this.options.update((keys) => rules.toggleOption(keys, key, mode, checked));
  }

  submitQuestion(questionId: unknown): void {
    const q = this.currentQuestionData();
    if (!q || this.busy || this.left || this.recorded() || !this.canSubmit()) return;
    // Rating and ticks are read before sending, so the text recorded in the reply matches what was
    // sent even if the inputs change meanwhile.
    const rate = this.rate();
    const selection = this.options();
    this.begin();
    subscribeReply(this.pollsService.submitQuestion({ ...this.keys, answer: rules.answerValue(q, rate, selection), questionId }), {
      ok: (data, reply) => {
        // Cleared before anything else, because checkResults() and ask() further down both return
        // at once while busy is true.
        this.busy = false;
        if (this.left) return;
        this.submitted = data?.is_submit;
        const shares = readFlag(this.currentPoll()?.share_results);
        // This case comes first and leaves myResult alone, so the answer just sent is not recorded
        // here; a poll that shares results still fetches them.
        if (isSet(data?.is_ques_complete)) {
          this.popup.showSuccessAlert({ title: 'Error', message: reply.message || undefined });
          if (shares) this.checkResults();
        } else if (shares) {
          // Setting poll_result locally makes the question count as waiting at once. It has to
          // precede checkResults(), which remembers the current question object and later accepts
          // a reply only for that same object.
          this.currentQuestionData.set({ ...q, poll_result: 1 });
          this.myResult.set(rules.sentAnswerText(q, rate, selection));
          this.checkResults();
        } else if (rules.isLastQuestion(this.currentPoll(), q)) {
          this.popup.showSuccessAlert(THANKS);
          void this.closeQuestionModal();
        } else {
          // After the question with order 0 this asks for position 1.
          this.ask(rules.order(q) + 1);
        }
      },
      refused: () => (this.busy = false),
      failed: () => this.failed(),
    });
  }

  finish(): void {
    // A poll already marked complete closes without the thanks message.
    if (!isSet(this.currentPoll()?.is_complete)) this.popup.showSuccessAlert(THANKS);
    void this.closeQuestionModal();
  }

  override async closeQuestionModal(): Promise<void> {
    // Stops first, so no timer or running fetch is left while the dialog closes.
    this.stop();
    await super.closeQuestionModal();
  }

  barWidth(option: PollOption): string {
    // The width is clamped but percentText is not: a count of 140 gives a full bar beside the text
    // "140%".
    return `${rules.barPercent(option.count)}%`;
  }

  percentText(option: PollOption): string {
    return `${option.count === undefined || option.count === null ? 0 : option.count}%`;
  }

  isChosen(key: unknown): boolean {
    return rules.hasKey(this.options(), key);
  }

  /** Opens a question: the server's choice (`null`, on opening) or a position. */
  private ask(position: number | null): void {
    if (this.busy || this.left) return;
    const first = position === null;
    // The first request uses the id the page was opened with; later moves use the id from the poll
    // the server returned.
    const pollId = first ? this.pollId() : this.currentPoll()?.id;
    this.begin();
    subscribeReply(this.pollsService.getPollQuestion({ ...this.keys, pollId, quesNo: position, isRecord: true }), {
      ok: (reply, result) => {
        this.busy = false;
        if (this.left) return;
        const data: PollQuestionData = reply ?? {};
        // Presence alone decides here: any value other than undefined, even null or false, shows
        // the page's not-found state. access_denied is read the same way.
        if (first && data.not_found !== undefined) return this.notFound.set(true);
        if (first && data.access_denied !== undefined) return this.accessDenied.set(true);
        if (result.message === 'No active poll') return this.popup.showNotActivePopup();
        const question = data.poll_question;
        if (!question) return;
        // Stored on opening only, so the question count and sharing flag used for later questions
        // are those of the first reply.
        if (first) this.currentPoll.set(data.current_poll);
        this.show(question);
        if (first) this.contentLoaded.set(true);
        // A move to another question always reads its results once; on opening that happens only
        // when an answer is already waiting for them.
        if (!first || rules.resultsPending(question)) this.checkResults();
      },
      // Releasing busy lets the attendee try the same move again; the question on screen stays as
      // it was.
      refused: () => (this.busy = false),
      failed: () => this.failed(),
    });
  }

  private show(question: PollQuestion): void {
    // Rating, ticks and recorded answer are all replaced together, so nothing entered for the
    // previous question carries over to this one.
    const answer = rules.restoredAnswer(question);
    this.currentQuestionData.set(question);
    this.rate.set(answer.rate);
    this.options.set(answer.selection);
    this.myResult.set(answer.myResult);
  }

  /** Reads the shown question's results now, and again later while they are pending. */
  private checkResults(): void {
    // Cancelling first keeps at most one timer and one fetch alive, however often this is called.
    this.stopResults();
    const shown = this.currentQuestionData();
    const poll = this.currentPoll();
    if (!shown || this.busy || this.left) return;
    this.fetch = subscribeReply(
      this.pollsService.getPollQuestion({ ...this.keys, pollId: poll?.id, quesNo: rules.order(shown), isRecord: false }),
      {
        // A refused reply or a failure ends the repetition.
        ok: (data) => {
          const got = data?.poll_question;
          if (this.left || !got) return;
          // Only the question still shown takes the reply.
          const now = this.currentQuestionData();
          // The identity test also drops a reply when the same question was replaced by a newer
          // object, as submitQuestion does. Id and order are checked as well, in case the server
          // answers with a different question.
          if (now !== shown || !sameId(got.id, shown.id) || rules.order(got) !== rules.order(shown)) return;
          if (rules.resultsPending(got)) {
            // Goes through checkResults() again, so the busy and left flags are tested anew before
            // each repeat.
            this.timer = setTimeout(() => this.checkResults(), RESULT_CHECK_MS);
          } else {
            // Only the question is swapped; rate, options and myResult keep what the attendee
            // entered.
            this.currentQuestionData.set(got);
          }
        },
        settled: () => (this.fetch = undefined),
      },
    );
  }

  /** A move or an answer starts: nothing of a result fetch may outlive it. */
  private begin(): void {
    this.stopResults();
    this.busy = true;
  }

  private failed(): void {
    this.busy = false;
  }

  private stopResults(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // A subscription that is already closed is skipped, so the loader is dismissed here only for a
    // fetch still running.
    if (this.fetch && !this.fetch.closed) {
      // Its reply would have closed the loader it opened.
      this.fetch.unsubscribe();
      this.loader.dismissLoader();
    }
    this.fetch = undefined;
  }

  private stop(): void {
    // Safe to repeat: closing, leaving the view and destruction can each call this for the same
    // page.
    this.left = true;
    this.stopResults();
  }
}
