import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { mediaUrl } from '../sanitize';

/**
 * The one media check of bound server pictures, media and frames: only https and the app's
 * own addresses, bound as resolved; anything else gives none (bind `?? 'assets/...'` for a fallback).
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeResourceUrl | null {
    const url = mediaUrl(value);
    return url === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(url);
  }
}
