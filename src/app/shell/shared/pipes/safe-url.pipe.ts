import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { isSafeMediaUrl } from '../sanitize';

/** A media or frame source: only https and the app's own addresses; anything else gives none. */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeResourceUrl | null {
    if (!isSafeMediaUrl(value)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(String(value).trim());
  }
}
