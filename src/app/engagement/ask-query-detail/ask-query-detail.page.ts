import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { FeatureDialog } from '../../shell/feature-screen';
import type { EngagementRequest } from '../shared/engagement-types';
import { readRequestKeys } from '../../shell/shared/request-keys';
import { PopupService } from '../../shell/services/popup.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { MaxLengthDirective, NotFoundComponent, ThemedHeaderComponent } from '../../shell/shared';
import { StateStore } from '../../core/stored-state';
import { subscribeReply } from '../../core/api-convention';
import { AskService } from '../ask.service';
import { isSet, readList, readText } from '../../core/server-values';
import { ActionButtonComponent } from '../../shell/shared/action-button/action-button.component';
import { byLine } from '../shared/card-lines';

/** The longest question the platform takes. */
export const QUERY_LIMIT = 2000;

/**
 * One question board: the attendee types a question and sends it, openly or, where the
 * board allows it, anonymously; the questions sent before are listed under it. Hands
 * nothing back.
 */
@Component({
  selector: 'page-ask-query-detail',
  imports: [
    ThemedHeaderComponent,
    IonTitle,
    IonContent,
    ActionButtonComponent,
    FormsModule,
    IonTextarea,
    IonCheckbox,
    NotFoundComponent,
    MaxLengthDirective,
  ],
  templateUrl: './ask-query-detail.page.html',
  styleUrl: './ask-query-detail.page.scss',
})
export class AskQueryDetailPage extends FeatureDialog implements OnInit {
  private readonly askService = inject(AskService);
  private readonly userCommon = inject(UserCommonService);
  private readonly popup = inject(PopupService);
  private readonly store = inject(StateStore);

  /** The earlier questions the opener already has; a feature record carries none. */
  readonly queries = input<unknown>();

  readonly pageTitle = computed(() => readText(this.title()));
  readonly name = signal<string | undefined>(undefined);
  readonly speaker = signal<string | undefined>(undefined);
  readonly anonymousAllowed = signal<unknown>(undefined);
  readonly notFound = signal(false);
  readonly accessDenied = signal(false);
  /** The server's list once its detail arrived, with the questions sent since in front. */
  private readonly loadedQueries = signal<string[] | undefined>(undefined);
  readonly shownQueries = computed(() => this.loadedQueries() ?? readList<string>(this.queries()).map((q) => readText(q)));
  readonly header = computed(() => this.pageTitle() || readText(this.name()));
  readonly byLine = computed(() => byLine(this.speaker()));

  readonly query = signal('');
  readonly queryLimit = QUERY_LIMIT;
  /** Characters left; below 0 when a keyboard got past the field's limit, and then nothing is sent. */
  readonly remaining = computed(() => QUERY_LIMIT - this.query().length);
  readonly canSend = computed(() => this.query() !== '' && this.remaining() >= 0 && !this.sending());
  /** Undefined until the attendee first touches the box. */
  readonly submitAnonymous = signal<boolean | undefined>(undefined);
  readonly sending = signal(false);

  private keys: EngagementRequest = { token: '', gcmId: null, appType: null };

  async ngOnInit(): Promise<void> {
    this.keys = await readRequestKeys(this.store, this.userCommon);
    subscribeReply(this.askService.getAskQuestionDetail({ ...this.keys, askId: this.id() }), {
      ok: (reply) => {
        const data = reply ?? {};
        if (data.not_found !== undefined) return this.notFound.set(true);
        if (data.access_denied !== undefined) return this.accessDenied.set(true);
        this.name.set(data.ask?.name);
        this.speaker.set(data.ask?.speakerName);
        this.loadedQueries.set(readList<string>(data.ask?.queries).map((q) => readText(q)));
        this.anonymousAllowed.set(data.ask?.anonymous_allowed);
      },
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'askdetail', page_id: this.id() });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'askdetail', page_id: this.id(), is_leave: 1 });
  }

  showsAnonymous(): boolean {
    return isSet(this.anonymousAllowed());
  }

  /** Sends the typed text as it stands (blanks too); a second tap while it is on the way does nothing. */
  submitQuestion(): void {
    const query = this.query();
    if (!this.canSend()) return;
    this.sending.set(true);
    const anonymous = this.showsAnonymous() ? this.submitAnonymous() : undefined;
    subscribeReply(this.askService.submitQuestion({ ...this.keys, askId: this.id(), query, submitAnonymous: anonymous }), {
      ok: (_data, reply) => {
        this.loadedQueries.set([query, ...this.shownQueries()]);
        this.popup.showSuccessAlert({ title: 'Thank You', message: reply.message || undefined });
        this.query.set('');
      },
      settled: () => this.sending.set(false),
    });
  }

  closeStartQuestion(): void {
    // Back through the app's rule, which starts over when a notification opened the board.
    void this.backbtn.setBackButtonAction(true);
  }
}
