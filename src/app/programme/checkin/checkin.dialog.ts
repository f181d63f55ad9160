import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { firstValueFrom } from 'rxjs';
import { StateStore } from '../../core/stored-state';
import { FeatureDialog } from '../../shell/feature-screen';
import { UserCommonService } from '../../shell/services/user-common.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import type { CheckInData, CheckInResult } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { isSet } from '../../core/server-values';

/**
 * Check-in. From the menu it shows the attendee's own QR code. For a session, named with
 * its time at the top so the attendee sees what the tick or the code is for, it asks the
 * attendee's state: a verified attendee sees the server's message; otherwise the attendee
 * checks in at once, or shows the QR code when the session scans codes at the door.
 */
@Component({
  selector: 'page-checkin',
  imports: [ThemedHeaderComponent, IonIcon, IonContent],
  template: `
    <app-themed-header action="close" title="check-in" (dismiss)="closeModal()" />
    <ion-content class="ion-text-center ion-padding">
      @if (sessionName() || sessionTime()) {
        <header class="session">
          <h2 class="session-name title_fontColor fv-bold">{{ sessionName() }}</h2>
          <p class="session-time body_fontColor fv-sbold">{{ sessionTime() }}</p>
        </header>
      }
      @if (showQrcode()) {
        <section class="qr-section">
          <p class="body_fontColor">Please show this QR code for scanning at the venue</p>
          @if (qrcodeUrl()) {
            <img class="qr-code" [src]="qrcodeUrl()" alt="QrCode" width="150" height="150" />
          }
        </section>
      } @else {
        <section class="verified-section">
          <ion-icon class="tick" name="checkmark-circle" aria-hidden="true"></ion-icon>
          <p class="checkin-message body_fontColor">{{ checkinMessage() ?? '' }}</p>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .session {
      padding: 8px 0 16px;
      border-bottom: 1px solid #e2e2e2;
    }
    .session-name {
      margin: 8px 0 4px;
      font-size: 20px;
      overflow-wrap: anywhere;
    }
    .session-time {
      margin: 0;
      font-size: 15px;
    }
    .qr-code {
      display: block;
      margin: 16px auto;
    }
    .tick {
      font-size: 64px;
      color: #2e7d32;
      margin-top: 24px;
    }
    .checkin-message {
      overflow-wrap: anywhere;
    }
  `,
})
export class CheckinDialog extends FeatureDialog implements OnInit {
  private readonly agendaService = inject(AgendaService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);

  readonly agendaId = input<unknown>();
  readonly accessToken = input<string>();
  readonly checkInRequired = input<unknown>();
  readonly isMenu = input<unknown>();
  /** The session checked in to, as its detail shows it; empty in menu mode. */
  readonly sessionName = input('');
  readonly sessionTime = input('');

  readonly showQrcode = signal(false);
  readonly qrcodeUrl = signal<string | undefined>(undefined);
  readonly checkinMessage = signal<string | undefined>(undefined);
  /** The `verified` of a self check-in made in this dialog. */
  isCheckIn: unknown = false;

  async ngOnInit(): Promise<void> {
    if (isSet(this.isMenu())) {
      if (await this.showOwnCode()) this.showQrcode.set(true);
      return;
    }
    const status = await this.ask(() =>
      this.agendaService.getCheckInStatus({ sessionId: this.agendaId(), token: this.accessToken() ?? '' }),
    );
    if (!status) return;
    if (isSet(status.verified)) return;
    if (isSet(this.checkInRequired())) {
      await this.showOwnCode();
      return;
    }
    const saved = await this.ask(() => this.agendaService.saveCheckIn({ sessionId: this.agendaId(), token: this.accessToken() ?? '' }));
    if (!saved) return;
    this.isCheckIn = saved.verified;
    // Not checked in after all: the attendee shows the code to staff instead.
    if (!isSet(saved.verified)) await this.showOwnCode();
  }

  closeModal(): void {
    const result: CheckInResult = { isCheckIn: this.isCheckIn };
    void this.dismiss(result);
  }

  /** Puts the stored attendee's code in place; false when nobody is signed in. */
  private async showOwnCode(): Promise<boolean> {
    const user = await this.store.get('userBasicData');
    if (!user) return false;
    this.qrcodeUrl.set(this.userCommon.getQRCodeUrl(user));
    return true;
  }

  /** One request; on success the dialog shows what it says. Undefined after a refusal or a failure. */
  private async ask(send: () => ReturnType<AgendaService['getCheckInStatus']>): Promise<CheckInData | undefined> {
    try {
      const result = await firstValueFrom(send());
      if (!result.status) return undefined;
      const data = result.data ?? {};
      this.showQrcode.set(!isSet(data.verified));
      this.checkinMessage.set(result.message ?? undefined);
      return data;
    } catch {
      // The request has shown why.
      return undefined;
    }
  }
}
