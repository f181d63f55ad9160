import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { firstValueFrom, skip } from 'rxjs';
import { type ApiResult, subscribeReply } from '../../core/api-convention';
import { FeatureSwitches } from '../../core/build-constants';
import { StateStore } from '../../core/stored-state';
import { FeatureDialog } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { StartScreenService } from '../../shell/start-screen';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { RecordedAudioInfo, UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent, NotFoundComponent } from '../../shell/shared';
import { closeSubmitDialog } from '../shared/submit-dialog';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { FeedbackMediaUpload, UploadAttempt } from '../feedback-media-upload';
import {
  afterChange,
  earlierMediaAddress,
  formAccess,
  isFinallySubmitted,
  markUnanswered,
  readQuestions,
  responsesText,
} from '../feedback-form';
import type { FeedbackForm, FeedbackFormData, FeedbackQuestion } from '../feedback-types';
import { FeedbackService } from '../feedback.service';
import { FeedbackMediaPicker, MediaButtonKind, buttonKind, recordingItem } from '../feedback-media-picker';
import type { MediaItem } from '../../core/media-item';
import { ActionButtonComponent } from '../../shell/shared/action-button/action-button.component';
import { byLine } from '../shared/card-lines';
import { QuestionCardComponent } from './question-card.component';

/**
 * One feedback form as a modal dialog: its questions with the answer control of each
 * type, the compulsory check, the media uploads and one save, handing back whether the
 * form now counts as submitted.
 */
@Component({
  selector: 'page-feedback-detail',
  imports: [
    ThemedHeaderComponent,
    IonTitle,
    ActionButtonComponent,
    IonContent,
    QuestionCardComponent,
    EmptyPageComponent,
    NotFoundComponent,
  ],
  templateUrl: './feedback-detail.page.html',
  styleUrl: './feedback-detail.page.scss',
})
export class FeedbackDetailPage extends FeatureDialog implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly startScreens = inject(StartScreenService);
  private readonly feedbackService = inject(FeedbackService);
  private readonly mediaUpload = inject(FeedbackMediaUpload);
  private readonly picker = inject(FeedbackMediaPicker);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);
  readonly userCommon = inject(UserCommonService);

  readonly feedbackId = input<unknown>();

  readonly hideQInFeedback = FeatureSwitches.hideQInFeedback;
  readonly currentFeedback = signal<FeedbackForm | undefined>(undefined);
  readonly feedbackQuestions = signal<FeedbackQuestion[]>([]);
  readonly feedbackSubmitStatus = signal(false);
  /** Question id to the file picked or recorded in this dialog. */
  readonly mediaUrl = signal<ReadonlyMap<string, MediaItem>>(new Map());
  /** Unset until the check box is first used; then sent with the save. */
  readonly submitAnonymous = signal<boolean | undefined>(undefined);
  readonly loadingValue = signal(false);
  readonly contentLoaded = signal(false);
  readonly notFound = signal(false);
  readonly accessDenied = signal(false);

  readonly pageTitle = computed(() => this.title() ?? '');
  readonly header = computed(() => this.pageTitle() || (this.currentFeedback()?.name ?? ''));
  readonly subtitle = computed(() => byLine(this.currentFeedback()?.speakerName));
  readonly access = computed(() => formAccess(this.currentFeedback(), this.feedbackSubmitStatus()));

  /** Question id to the server's name of each file already uploaded (kept across attempts). */
  private readonly uploaded = new Map<string, string>();
  private attempt?: UploadAttempt;
  private submitting = false;
  private closed = false;
  private actionSheet?: HTMLIonActionSheetElement;
  /** Who sends the form's requests, read once at creation. */
  private keys: { accessToken: string; gcmId: unknown; appType: unknown } = { accessToken: '', gcmId: null, appType: null };

  constructor() {
    super();
    // The stream hands its last value to every new listener: a recording made before this
    // dialog opened belongs to another form and is skipped.
    this.userCommon.audio.pipe(skip(1), takeUntilDestroyed()).subscribe((info) => this.takeRecording(info));
  }

  async ngOnInit(): Promise<void> {
    const [accessToken, gcmId, appType] = await Promise.all([
      this.userCommon.getAccessToken(),
      this.store.get('gcm_id'),
      this.store.get('app_type'),
    ]);
    this.keys = { accessToken, gcmId, appType };
    subscribeReply(this.feedbackService.getFeedbackQuestion({ ...this.keys, feedbackId: this.feedbackId() }), {
      ok: (data, result) => this.applyForm(data ?? {}, result.message),
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'feedbackdetail', page_id: this.feedbackId() });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'feedbackdetail', page_id: this.feedbackId(), is_leave: 1 });
    void this.actionSheet?.dismiss().catch(() => undefined);
  }

  ngOnDestroy(): void {
    // A dialog that is gone sends nothing more.
    this.closed = true;
    this.attempt?.abort();
    void this.actionSheet?.dismiss().catch(() => undefined);
  }

  private applyForm(data: FeedbackFormData, message: unknown): void {
    this.contentLoaded.set(true);
    if (data.not_found !== undefined) return this.notFound.set(true);
    if (data.access_denied !== undefined) return this.accessDenied.set(true);
    if (message === 'No active feedback') {
      this.popup.showSuccessAlert({ title: "Sorry, You'll have to Wait", message: 'The speaker will soon activate the question.' });
      return;
    }
    const form = data.current_feedback ?? {};
    this.currentFeedback.set(form);
    this.feedbackSubmitStatus.set(isFinallySubmitted(data.result_exist, form));
    this.feedbackQuestions.set(readQuestions(data.feedback_question));
  }

  /** The view's answer controls: the question at `index` with its new answer. */
  change(index: number, question: FeedbackQuestion): void {
    this.feedbackQuestions.update((list) => list.map((q, i) => (i === index ? afterChange(question) : q)));
  }

  setAnonymous(value: boolean): void {
    this.submitAnonymous.set(value);
  }

  /**
   * The Submit button: marks the compulsory questions left unanswered, or uploads the
   * files not yet uploaded and saves. Presses while an attempt runs are ignored.
   */
  async checkFormValidity(): Promise<boolean> {
    if (this.submitting || this.closed) return false;
    const picked = this.mediaUrl();
    const check = markUnanswered(this.feedbackQuestions(), (id) => picked.has(String(id)));
    this.feedbackQuestions.set(check.questions);
    if (!check.ok) return false;
    this.submitting = true;
    try {
      if ([...picked.keys()].some((id) => !this.uploaded.has(id))) this.loadingValue.set(true);
      this.attempt = this.mediaUpload.start(picked, this.uploaded, { ...this.keys, feedbackId: this.feedbackId() });
      const uploadedAll = await this.attempt.done;
      this.loadingValue.set(false);
      if (!uploadedAll || this.closed) return false;
      return await this.submitQuestion();
    } finally {
      this.attempt = undefined;
      this.submitting = false;
    }
  }

  /** Sends every answer in one request under the "Submitting..." loader. */
  async submitQuestion(): Promise<boolean> {
    void this.loader.createLoader(true, 'Submitting...');
    const responses = responsesText(this.feedbackQuestions(), this.uploaded);
    const request = this.feedbackService.submitQuestion({
      ...this.keys,
      responses,
      feedbackId: this.currentFeedback()?.id,
      submitAnonymous: this.submitAnonymous(),
    });
    // A failure on the way: the request has shown why.
    const result = await firstValueFrom(request).catch(() => ({ status: false }) as ApiResult);
    if (!result.status) return false;
    this.feedbackSubmitStatus.set(isFinallySubmitted(true, this.currentFeedback()));
    this.popup.showSuccessAlert({ title: 'Thank You', message: result.message || undefined });
    await this.closeQuestionModal();
    return true;
  }

  async closeQuestionModal(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const { store, screens, startScreens } = this;
    await closeSubmitDialog(
      { store, screens, startScreens, dismiss: (result) => this.dismiss(result) },
      { submit: this.feedbackSubmitStatus(), id: this.feedbackId() },
    );
  }

  async openMenu(kind: MediaButtonKind, surveyId: unknown, questionId: unknown): Promise<void> {
    this.actionSheet = await this.actionSheets.create({
      cssClass: 'logout-menus',
      buttons: [
        { text: 'Take From Camera', handler: () => void this.uploadMedia(kind, surveyId, questionId) },
        { text: 'Upload From Gallery', handler: () => void this.uploadMediaLibrary(kind, surveyId, questionId) },
      ],
    });
    await this.actionSheet.present();
  }

  async uploadMedia(kind: MediaButtonKind, _surveyId: unknown, questionId: unknown): Promise<void> {
    if (kind === 2) {
      await this.screens.present('RecorderPage', { feedbackQID: questionId });
      return;
    }
    this.setMedia(questionId, await this.picker.fromCamera(kind));
  }

  async uploadMediaLibrary(kind: MediaButtonKind, _surveyId: unknown, questionId: unknown): Promise<void> {
    this.setMedia(questionId, await this.picker.fromLibrary(kind));
  }

  removeMedia(questionId: unknown): void {
    const id = String(questionId);
    this.mediaUrl.update((map) => withoutKey(map, id));
    this.uploaded.delete(id);
    this.feedbackQuestions.update((list) => list.map((q) => (String(q.id) === id ? { ...q, result: '' } : q)));
  }

  openEarlier(question: FeedbackQuestion): void {
    this.userCommon.openLink(earlierMediaAddress(question));
  }

  /** The media button of a question: audio opens the recorder at once, the others offer camera or library. */
  mediaButton(question: FeedbackQuestion): void {
    const kind = buttonKind(question.file_type);
    if (kind === 2) void this.uploadMedia(kind, question.survey_id, question.id);
    else void this.openMenu(kind, question.survey_id, question.id);
  }

  /** A recording for one of this form's media questions becomes its answer. */
  private takeRecording(info: RecordedAudioInfo): void {
    const id = String(info?.feedbackQID);
    if (this.feedbackQuestions().some((q) => q.type === 4 && String(q.id) === id)) this.setMedia(id, recordingItem(info));
  }

  /** A newly picked file replaces what the question had; it is uploaded at the next Submit. */
  private setMedia(questionId: unknown, item: MediaItem | undefined): void {
    if (item === undefined) return;
    const id = String(questionId);
    this.mediaUrl.update((map) => new Map(map).set(id, item));
    this.uploaded.delete(id);
    this.feedbackQuestions.update((list) => list.map((q) => (String(q.id) === id ? { ...q, valid: true } : q)));
  }
}

function withoutKey<V>(map: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}
