/*
 * Loads one contact by the id in the screen's parameters and derives what the template shows from
 * a single signal. ngOnInit first reads the request keys, then calls doRefresh; a pull to refresh
 * enters at the same method and reuses those keys. A successful reply replaces the contact, and
 * the picture, links, text fields, documents and footer follow through computed values. Taps lead
 * out through userCommon.openLink or, for the contact dialog, through ScreenNavigator.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { subscribeReply } from '../../core/api-convention';
import { readList, readRecord, readText } from '../../core/server-values';
import { ScreenNavigator } from '../../shell/screens';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { KeyContactService } from '../key-contact.service';
import { pictureOr } from '../media';
import { DocumentsComponent, SocialLink, SocialLinksComponent, TextFieldsComponent, socialLinks } from '../profile-parts/profile-parts';
import { DocumentEntry, ExtraField, KeyContactRecord } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import type { Refresher } from '../../shell/shared/refresher';
import { readRequestKeys } from '../../shell/shared/request-keys';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';

/**
 * The order here is the order of the icons, since socialLinks keeps it and skips empty addresses.
 * Each field name is both the key read from the contact and the tracking key of the rendered list,
 * so it has to stay unique.
 */
const SOCIAL = [
  { field: 'twitter', icon: 'assets/images/social-icons/twitter.png', alt: 'twitter', title: 'twitter' },
  { field: 'facebook', icon: 'assets/images/social-icons/facebook.png', alt: 'facebook', title: 'facebook' },
  { field: 'linkedin', icon: 'assets/images/social-icons/linkdin.png', alt: 'linkdin', title: 'linkedin' },
  { field: 'website', icon: 'assets/images/social-icons/website.png', alt: 'website', title: 'website' },
] as const;

/** One sponsor or key contact: logo, links, long text fields, documents and "Contact Us". */
@Component({
  selector: 'page-key-contact-detail',
  imports: [
    ThemedHeaderComponent,
    SafeUrlPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonFooter,
    IonToolbar,
    SocialLinksComponent,
    TextFieldsComponent,
    DocumentsComponent,
  ],
  templateUrl: './key-contact-detail.page.html',
  styleUrl: './key-contact-detail.page.scss',
})
export class KeyContactDetailPage extends ProgrammeScreen {
  private readonly contactService = inject(KeyContactService);
  private readonly screens = inject(ScreenNavigator);

  protected readonly defaultHeader = '';
  /**
   * Undefined until a reply succeeds; the values computed from it therefore have to cope with a
   * contact that is not there.
   */
  readonly contact = signal<KeyContactRecord | undefined>(undefined);
  eventId: unknown;
  accessToken = '';
  gcmId: unknown;
  appType: unknown;
  /** The contact dialog is open (or opening): a second tap opens no second one. */
  private readonly opening = oneOpeningAtATime();

  readonly contactId = computed(() => this.id());
  readonly picture = computed(() => pictureOr(this.contact()?.profile_pic_medium));
  readonly socialLinks = computed<SocialLink[]>(() => socialLinks(this.contact(), SOCIAL));
  readonly extraFields = computed(() => readList<ExtraField>(this.contact()?.extra_fields));
  readonly documents = computed(() => readList<DocumentEntry>(this.contact()?.documents));
  /**
   * One filled field is enough, and the website does not count: empty email and mobile with a url
   * give true, and clearing that url gives false.
   */
  readonly canContact = computed(() => ['email', 'mobile', 'url'].some((f) => readText(this.contact()?.[f]) !== ''));

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    const keys = await readRequestKeys(this.store, this.userCommon);
    // The two lists pair up by position, so a key added to one needs its partner at the same place
    // in the other. They must be filled before doRefresh, which would otherwise send an undefined
    // event id and an empty token.
    [this.eventId, this.accessToken, this.gcmId, this.appType] = [keys.eventId, keys.token, keys.gcmId, keys.appType];
    this.doRefresh();
  }

  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    // The list page logs the same name, so this entry does not tell the two screens apart.
    return { page: 'contacts' };
  }

  doRefresh(refresher?: Refresher): void {
    this.getSponsorDetail(refresher);
  }

  getSponsorDetail(refresher?: Refresher): void {
    subscribeReply(this.contactService.getContactDetail(this.eventId, this.contactId(), this.accessToken, this.gcmId, this.appType), {
      // There is no handler for a refusal, so a failed reload leaves the contact already on
      // screen. A successful reply without a contact does replace it, and the page falls back to
      // the default picture and no sections.
      ok: (data) => this.contact.set(readRecord<KeyContactRecord>(data?.contact)),
      // Completed whatever the outcome, so the control never keeps spinning.
      settled: () => void refresher?.complete(),
    });
  }

  openMenu(): void {
    // The dialog receives the loaded record itself, not an id. It is read when the callback runs,
    // so a reload finished before then is included.
    void this.opening(() => this.screens.present('SponsorContactPage', { contact: this.contact() }, 'sponsor-contact-modal'));
  }

  // Links and documents leave the app's web view (only http(s), mailto and tel addresses).
  openSocial(address: string): void {
    this.userCommon.openLink(address);
  }

  download(address: unknown, _name?: unknown, _extension?: unknown): void {
    // The address arrives untyped from the record, so it is turned into text before it is opened.
    this.userCommon.openLink(readText(address));
  }
}
