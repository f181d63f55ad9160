import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { readText } from '../../core/server-values';
import { ReadMoreComponent } from '../../shell/shared';
import type { DocumentEntry, ExtraField } from '../programme-records';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** A social link of a profile: the address, its icon and the icon's texts. */
export interface SocialLink {
  field: string;
  address: string;
  icon: string;
  alt: string;
  title: string;
}

/** The links of a profile record that has an address in the source's field, in the sources' order. */
export function socialLinks(record: Record<string, unknown> | undefined, sources: readonly Omit<SocialLink, 'address'>[]): SocialLink[] {
  return sources.flatMap((s) => {
    const address = readText(record?.[s.field]);
    return address === '' ? [] : [{ ...s, address }];
  });
}

/** The row of social icons of a speaker or key contact; shown only when there is one. */
@Component({
  selector: 'app-programme-social-links',
  imports: [SafeUrlPipe],
  template: `
    @if (links().length) {
      <div class="social">
        @for (link of links(); track link.field) {
          <button type="button" class="social-link" [attr.aria-label]="link.title" (click)="opened.emit(link.address)">
            <img [src]="link.icon | safeUrl" [alt]="link.alt" [title]="link.title" width="32" height="32" />
          </button>
        }
      </div>
    }
  `,
  styleUrl: './profile-parts.scss',
})
export class SocialLinksComponent {
  readonly links = input<SocialLink[]>([]);
  readonly opened = output<string>();
}

/** The long text fields of a profile: only "Textarea" fields, each titled, cut at 200 characters. */
@Component({
  selector: 'app-programme-text-fields',
  imports: [ReadMoreComponent],
  template: `
    @for (field of textFields(); track $index) {
      <section class="text-field">
        <h2 class="sec-title title_fontColor primary__dark_themeBorder fs-md fv-sbold">{{ field.label }}</h2>
        <app-read-more class="body_fontColor fv-regular fs-md" [text]="field.value" [maxLength]="200"></app-read-more>
      </section>
    }
  `,
  styleUrl: './profile-parts.scss',
})
export class TextFieldsComponent {
  readonly fields = input<ExtraField[]>([]);
  textFields(): ExtraField[] {
    return this.fields().filter((f) => f?.fieldTypeName === 'Textarea');
  }
}

/** The documents of a profile: name and extension, and a download icon that opens the address. */
@Component({
  selector: 'app-programme-documents',
  imports: [IonIcon],
  template: `
    @if (documents().length) {
      <section class="documents">
        <h2 class="sec-title title_fontColor fs-md fv-sbold">Documents</h2>
        @for (doc of documents(); track $index) {
          <div class="document">
            <span class="doc-name body_fontColor fv-regular fs-lg">{{ doc.text }}.{{ doc.extension }}</span>
            <button type="button" class="doc-download" aria-label="Download" (click)="opened.emit(doc)">
              <ion-icon name="cloud-download-outline" aria-hidden="true"></ion-icon>
            </button>
          </div>
        }
      </section>
    }
  `,
  styleUrl: './profile-parts.scss',
})
export class DocumentsComponent {
  readonly documents = input<DocumentEntry[]>([]);
  readonly opened = output<DocumentEntry>();
}
