/*
 * Shows up to three actions for a contact and hands the chosen one to the system. Each field is
 * read as text, and a button is drawn only when that text is not empty. Call and mail turn the
 * text into an address through the helpers and open it by way of `open`, while the web address
 * goes straight to `openLink`. Only the layer behind the panel closes the dialog.
 */
import { Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { readText } from '../../core/server-values';
import { BrowserPort } from '../../platform/browser';
import { UserCommonService } from '../../shell/services/user-common.service';
import { KeyContactRecord } from '../programme-records';
import { Tap } from '../slides';
import { dialAddress, mailAddress } from './contact-actions';

/**
 * A panel at the foot of the screen to call, mail or write to a key contact. A tap beside
 * the actions closes it; an action leaves it open for when the attendee comes back.
 */
@Component({
  selector: 'page-sponsor-contact',
  template: `
    <div class="backdrop">
      <!-- The whole layer closes the dialog; only the actions above it take their own taps. -->
      <button type="button" class="dismiss" aria-label="Close" (click)="close()"></button>
      <div class="panel">
        @if (mobile()) {
          <button type="button" class="action call" (click)="call($event, mobile())">
            <span class="label ion-text-uppercase fv-bold">call us</span>
            <span class="detail">{{ mobile() }}</span>
          </button>
        }
        @if (email()) {
          <button type="button" class="action mail" (click)="mail($event, email())">
            <span class="label ion-text-uppercase fv-bold">mail us</span>
            <span class="detail">{{ email() }}</span>
          </button>
        }
        @if (url()) {
          <button type="button" class="action write" (click)="userCommon.openLink(url(), $event)">
            <span class="label ion-text-uppercase fv-bold">write to us</span>
          </button>
        }
      </div>
    </div>
  `,
  styleUrl: './sponsor-contact.page.scss',
})
export class SponsorContactPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly browser = inject(BrowserPort);
  /**
   * Not private, because the template calls `openLink` on it and a template cannot reach private
   * members.
   */
  readonly userCommon = inject(UserCommonService);

  readonly contact = input<KeyContactRecord | undefined>();

  /**
   * Also works without a contact: the missing value goes through `readText`, and the template then
   * decides on the text it gives.
   */
  mobile(): string {
    return readText(this.contact()?.mobile);
  }

  email(): string {
    return readText(this.contact()?.email);
  }

  url(): string {
    return readText(this.contact()?.url);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  /**
   * The tap is stopped here so that no listener further out reacts to it. A number without any
   * digit gives no address, so nothing is opened.
   */
  call(event: Tap, number: string): void {
    event.stopPropagation();
    const address = dialAddress(number);
    if (address) this.open(address);
  }

  mail(event: Tap, address: string): void {
    event.stopPropagation();
    const mailto = mailAddress(address);
    if (mailto) this.open(mailto);
  }

  /**
   * Shared by call and mail. An exception thrown by the port ends here as a console warning, so
   * the dialog stays open and usable.
   */
  private open(address: string): void {
    try {
      this.browser.openSystem(address);
    } catch (err) {
      // An address that no application takes changes nothing.
      console.warn('contact action failed', err);
    }
  }
}
