import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** Tells the gallery that a post was deleted from its detail screen, so the list reloads. */
@Injectable({ providedIn: 'root' })
export class PostDeletionService {
  private readonly deletedValue = new BehaviorSubject<boolean>(false);

  /** False until a post is deleted, then true; the last value is kept for a gallery that opens later. */
  readonly deleted: Observable<boolean> = this.deletedValue.asObservable();

  markDeleted(): void {
    this.deletedValue.next(true);
  }
}
