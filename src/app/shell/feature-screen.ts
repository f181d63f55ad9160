import { Directive, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackButtonService } from './services/back-button.service';
import { ThemedHeaderComponent } from './shared/themed-header/themed-header.component';
import type { FeatureNavParams } from './services/feature-router.service';

/** The fields of the record that the feature map opens a screen or dialog with. */
@Directive()
export abstract class FeatureRecordInputs {
  readonly entity_type = input<FeatureNavParams['entity_type']>();
  readonly title = input<string>();
  readonly id = input<FeatureNavParams['id']>();
  readonly menu_id = input<FeatureNavParams['menu_id']>();
  readonly external_url = input<string>();
  readonly data = input<FeatureNavParams['data']>();
}

/**
 * What every screen that the feature map pushes shares: it accepts the whole parameter
 * record as inputs, slides in on entry (forward the first time, back on a return) and
 * leaves through the header back action, which knows about a pending notification link.
 */
@Directive()
export abstract class FeatureScreen extends FeatureRecordInputs implements OnInit {
  protected readonly backbtn = inject(BackButtonService);

  /** The header when the record carries no `title`. */
  protected abstract readonly defaultHeader: string;
  readonly header = computed(() => this.title() || this.defaultHeader);

  /** Set once the screen is first left: later entries slide in as a return. */
  protected returning = false;

  ngOnInit(): void {
    this.returning = false;
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
  }

  ionViewWillLeave(): void {
    this.returning = true;
  }

  goBack(): void {
    void this.backbtn.setBackButtonAction(false);
  }
}

/** A modal dialog: slides up when shown, down when left, and closes with an optional result. */
@Directive()
export abstract class FeatureDialog extends FeatureRecordInputs {
  protected readonly backbtn = inject(BackButtonService);
  private readonly modalCtrl = inject(ModalController);

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(false, { direction: 'up' });
  }

  ionViewWillLeave(): void {
    this.backbtn.pageTransition(false, { direction: 'down' });
  }

  protected dismiss(result?: unknown): Promise<boolean> {
    return this.modalCtrl.dismiss(result);
  }
}

/** What the templates below use (and what a screen's own header end or content may use). */
export const FEATURE_SCREEN_IMPORTS = [ThemedHeaderComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent];

/** A feature screen: the back arrow and its title over empty content. */
export const FEATURE_SCREEN_TEMPLATE =
  '<app-themed-header [title]="header()" (back)="goBack()" /><ion-content class="gradient-vertical-light"></ion-content>';

/** The header of a dialog: a close cross and its title. */
export const FEATURE_DIALOG_HEADER = '<app-themed-header action="close" [title]="header()" (dismiss)="close()" />';
