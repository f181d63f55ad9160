import { Component, OnInit, inject, input, signal } from '@angular/core';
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

export { AboutEventPage } from './about-event/about-event.page';

@Component({ selector: 'page-agenda', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AgendaPage extends FeatureScreen {
  protected readonly defaultHeader = 'agenda';
}

@Component({ selector: 'page-agenda-detail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AgendaDetailPage extends FeatureScreen {
  protected readonly defaultHeader = 'session';
}

export { FaqsPage } from './faqs/faqs.page';
export { SpeakerPage } from './speaker/speaker.page';
export { SpeakerProfilePage } from './speaker-profile/speaker-profile.page';
export { KeyContactPage } from './key-contact/key-contact.page';
export { KeyContactDetailPage } from './key-contact-detail/key-contact-detail.page';
export { SponsorContactPage } from './sponsor-contact/sponsor-contact.page';
export { ImageViewerPage } from './image-viewer/image-viewer.page';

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
