import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { subscribeReply } from '../../core/api-convention';
import type { ChatPartner } from '../../core/records';
import { readRecord } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { ContactCard, ContactsPort } from '../../platform/contacts';
import { FeatureRecordInputs } from '../../shell/feature-screen';
import { BackButtonService } from '../../shell/services/back-button.service';
import { ToastService } from '../../shell/services/toast.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SwipeVerticalDirective, ThemedHeaderComponent } from '../../shell/shared';
import { exclusive } from '../../shell/shared/exclusive';
import type { AttendeeDetailRecord } from '../attendee-records';
import { UserProfileService } from '../user-profile.service';
import { AttendeeCardComponent } from './attendee-card.component';

/** The wait between the dialog's close and the conversation's opening. */
export const CHAT_DELAY_MS = 1000;

/**
 * The key a phone contact of the attendee is looked for by: the mobile number when the
 * event logs in by mobile, else the e-mail address when it logs in by e-mail; none without.
 */
export function contactSearchKey(details: AttendeeDetailRecord | undefined, loginBy: string): string | undefined {
  const mode = loginBy.toLowerCase();
  if (mode.includes('mobile') && details?.mobile) return details.mobile;
  if (mode.includes('email') && details?.email) return details.email;
  return undefined;
}

export function contactCard(details: AttendeeDetailRecord): ContactCard {
  return {
    familyName: details.last_name,
    givenName: details.first_name,
    mobile: details.mobile,
    email: details.email,
    photo: details.profile_pic,
  };
}

/**
 * One attendee: picture, details and custom fields, with "chat", "+ Contact" and
 * "+ Favourites". The lists open it as a sheet over the lower part of the screen
 * ({`userId`, `user`}): a tap beside the actions or a swipe down closes it. The feature map
 * pushes it as a screen with only the attendee's id; the chat partner then comes from the
 * details, so its chat button shows once they are there.
 */
@Component({
  selector: 'page-attendeesdetail',
  imports: [NgTemplateOutlet, ThemedHeaderComponent, IonContent, SwipeVerticalDirective, AttendeeCardComponent],
  templateUrl: './attendees-detail.page.html',
  styleUrl: './attendees-detail.page.scss',
})
export class AttendeesDetailPage extends FeatureRecordInputs implements OnInit {
  private readonly userProfileService = inject(UserProfileService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly toast = inject(ToastService);
  private readonly contacts = inject(ContactsPort);
  private readonly backbtn = inject(BackButtonService);
  private readonly modalCtrl = inject(ModalController);

  readonly userId = input<unknown>();
  /** The row the opener shows; it becomes the chat partner. */
  readonly user = input<unknown>();

  /** A list opened it as a dialog; the feature map pushes it as a screen. */
  readonly asDialog = computed(() => this.userId() !== undefined);
  /** The attendee's user id: the opener's, the link's entity id, or a menu tile's code. */
  readonly attendeeId = computed(() => this.userId() ?? this.id() ?? this.menu_id());
  readonly userDetails = signal<AttendeeDetailRecord | undefined>(undefined);
  readonly chatEnable = signal(false);
  readonly loginBy = signal('');
  readonly isFavourite = signal(false);
  readonly header = computed(() => this.title() || 'attendee');
  /** The chat partner: the opener's row, else one made of the details. */
  readonly guest = computed<ChatPartner | undefined>(() => {
    const row = readRecord(this.user());
    const id = row?.['id'] ?? this.attendeeId();
    if (row && (typeof id === 'string' || typeof id === 'number')) return { ...row, id };
    const details = this.userDetails();
    if (!details || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
    const name = `${details.first_name} ${details.last_name}`.trim();
    return { id, name, firstname: details.first_name, profile_pic_thumb: details.profile_pic_thumb };
  });

  private eventId: unknown = null;
  private accessToken = '';
  private entered = false;

  async ngOnInit(): Promise<void> {
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.getUserDetail(this.eventId, this.accessToken);
  }

  ionViewWillEnter(): void {
    if (this.asDialog()) this.backbtn.pageTransition(false, { direction: 'up' });
    else this.backbtn.pageTransition(this.entered);
    this.entered = true;
    void this.userCommon.logUserAccess({ page: 'attendeesdetail', page_id: this.attendeeId() });
  }

  ionViewWillLeave(): void {
    if (this.asDialog()) this.backbtn.pageTransition(false, { direction: 'down' });
    void this.userCommon.logUserAccess({ page: 'attendeesdetail', is_leave: 1, page_id: this.attendeeId() });
  }

  getUserDetail(eventId: unknown, accessToken: string): void {
    subscribeReply(this.userProfileService.getGuestDetail(accessToken, eventId, this.attendeeId()), {
      ok: (data) => {
        if (!data) return;
        this.userDetails.set(data.details);
        this.chatEnable.set(data.enable_chat_feature);
        this.loginBy.set(data.login_by);
        this.isFavourite.set(data.is_favourite);
      },
    });
  }

  /** Marks (1) or unmarks (0) the attendee; a tap while a change is on its way does nothing. */
  readonly favourite = exclusive(async (status: 0 | 1) => {
    const id = this.attendeeId();
    if (typeof id !== 'string' && typeof id !== 'number') return;
    await new Promise<void>((settled) =>
      subscribeReply(this.userProfileService.favourites(this.accessToken, this.eventId, id, status), {
        ok: (data, result) => {
          this.isFavourite.set(status === 1);
          if (data) this.userCommon.favouritesAttendees({ favourite_count: data.favourite_count, favourites: data.favourites });
          void this.toast.presentToast(result.message ?? '');
        },
        settled,
      }),
    );
  });

  toggleFavourite(): void {
    void this.favourite(this.isFavourite() ? 0 : 1);
  }

  /** Adds the attendee to the phone's contacts (in a browser: a contact file), unless one holds the key already. */
  readonly addContact = exclusive(async () => {
    const details = this.userDetails();
    const key = contactSearchKey(details, this.loginBy());
    if (!details || key === undefined) {
      void this.toast.presentToast('Unable to add contact');
      return;
    }
    try {
      if ((await this.contacts.find(key)) > 0) {
        void this.toast.presentToast('Contact Already Added');
        return;
      }
      await this.contacts.save(this.contacts.create(contactCard(details)));
      void this.toast.presentToast('Contact Added Successfully');
    } catch (err) {
      // A refused permission or a failed search or save shows nothing, as the phone has said why.
      console.warn('contact not added', err);
    }
  });

  /** Closes, then opens the conversation with the attendee a moment after the dialog has gone. */
  readonly guestClick = exclusive(async () => {
    const partner = this.guest();
    if (!partner) return;
    await this.close();
    const token = this.accessToken;
    setTimeout(() => void this.openConversation(partner, token), CHAT_DELAY_MS);
  });

  async close(): Promise<void> {
    if (this.asDialog()) await this.modalCtrl.dismiss();
    else await this.backbtn.setBackButtonAction(false);
  }

  /** Opens the conversation through the feature map, the one place that opens it. */
  private async openConversation(partner: ChatPartner, token: string): Promise<void> {
    await (await this.features()).guestClick(partner, token);
  }
}
