import { Component, OnChanges, input, signal } from '@angular/core';
import { SafeHtmlPipe } from '../pipes/safe-html.pipe';
import { stripMarkup } from '../sanitize';
import { readText } from '../../../core/server-values';

/**
 * A text cut to `maxLength` characters (without its markup) with a "More"/"Less" link.
 * A text that fits is shown whole, with its markup, and without the link. The collapsed
 * state carries over to a new text.
 */
@Component({
  selector: 'app-read-more',
  imports: [SafeHtmlPipe],
  template: `
    <div class="read-more-text" [innerHTML]="currentText() | safeHtml"></div>
    @if (!hideToggle()) {
      <a class="read-more" role="button" tabindex="0" (click)="toggleView()" (keydown.enter)="toggleView()">{{
        isCollapsed() ? 'More' : 'Less'
      }}</a>
    }
  `,
})
export class ReadMoreComponent implements OnChanges {
  readonly text = input<string | null | undefined>();
  readonly maxLength = input<number>(100);

  readonly isCollapsed = signal(true);
  readonly hideToggle = signal(true);
  readonly currentText = signal('');

  ngOnChanges(): void {
    this.determineView();
  }

  toggleView(): void {
    this.isCollapsed.update((c) => !c);
    this.determineView();
  }

  private determineView(): void {
    // A server value that is no text shows nothing.
    const full = readText(this.text());
    if (full === '') {
      this.currentText.set('');
      return;
    }
    const plain = stripMarkup(full);
    const max = Number(this.maxLength());
    if (plain.length <= max) {
      this.currentText.set(full);
      this.isCollapsed.set(false);
      this.hideToggle.set(true);
      return;
    }
    this.hideToggle.set(false);
    this.currentText.set(this.isCollapsed() ? `${plain.substring(0, max)}...` : full);
  }
}
