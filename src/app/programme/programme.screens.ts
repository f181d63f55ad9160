import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { StateStore } from '../core/stored-state';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureDialog, FeatureScreen } from '../shell/feature-screen';
import { BackButtonService } from '../shell/services/back-button.service';
import { UserCommonService } from '../shell/services/user-common.service';

// The screens of the event programme, as far as the shell opens them. Each shows its
// header and leaves as the app's other screens do; their content is not built yet.

/** The Recent tab's root: the current event's ongoing and upcoming sessions. */
@Component({
  selector: 'page-recentevents',
  imports: FEATURE_SCREEN_IMPORTS,
  template: `
    <themed-header action="none" title="Events" />
    <ion-content class="gradient-vertical-light"></ion-content>
  `,
})
export class RecentEventsPage {
  private readonly backbtn = inject(BackButtonService);

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(0);
  }
}

/** A static content page; its code is `menu_id`, else `id` (empty for an in-page link without one). */
@Component({ selector: 'page-aboutevent', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AboutEventPage extends FeatureScreen {
  protected readonly defaultHeader = '';
  readonly pageCode = computed(() => this.menu_id() ?? this.id() ?? '');
}

@Component({ selector: 'page-agenda', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AgendaPage extends FeatureScreen {
  protected readonly defaultHeader = 'agenda';
}

@Component({ selector: 'page-agenda-detail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AgendaDetailPage extends FeatureScreen {
  protected readonly defaultHeader = 'session';
}

@Component({ selector: 'page-faqs', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class FaqsPage extends FeatureScreen {
  protected readonly defaultHeader = 'faqs';
}

@Component({ selector: 'page-speaker', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class SpeakerPage extends FeatureScreen {
  protected readonly defaultHeader = 'speakers';
}

@Component({ selector: 'page-speaker-profile', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class SpeakerProfilePage extends FeatureScreen {
  protected readonly defaultHeader = 'speaker';
}

@Component({ selector: 'page-sponsor', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class KeyContactPage extends FeatureScreen {
  protected readonly defaultHeader = 'sponsers';
}

@Component({ selector: 'page-sponsordetail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class KeyContactDetailPage extends FeatureScreen {
  protected readonly defaultHeader = 'contact';
}

/**
 * The check-in dialog. Opened from the menu (`isMenu`) it makes no request and shows the
 * stored attendee's own QR code, nothing when nobody is signed in.
 */
@Component({
  selector: 'page-checkIn',
  imports: FEATURE_SCREEN_IMPORTS,
  template: `
    <themed-header action="close" [title]="header()" (dismiss)="close()" />
    <ion-content class="ion-text-center">
      @if (qrcodeUrl()) {
        <p class="body_fontColor">Please show this QR code for scanning at the venue</p>
        <img class="qr-code" [src]="qrcodeUrl()" alt="QrCode" width="150" height="150" />
      }
    </ion-content>
  `,
})
export class CheckinModal extends FeatureDialog implements OnInit {
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);

  readonly agendaId = input<unknown>();
  readonly accessToken = input<string>();
  readonly checkInRequired = input<unknown>();
  readonly isMenu = input<unknown>();

  readonly header = () => 'check-in';
  readonly qrcodeUrl = signal<string | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    if (!this.isMenu()) return;
    const user = await this.store.get('userBasicData');
    if (user) this.qrcodeUrl.set(this.userCommon.getQRCodeUrl(user));
  }

  close(): void {
    void this.dismiss({ isCheckIn: false });
  }
}
