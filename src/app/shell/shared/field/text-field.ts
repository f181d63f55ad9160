import { signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

/**
 * What a text field is bound to. The field's text is the person's: the bound state follows
 * every keystroke, and the app writes into the field only when it means to change it (a
 * reset, a value from the server), never an older copy of what is being typed.
 */
export interface FieldBinding {
  /** The text to show when the field appears. */
  current(): string;
  /** The person changed the text. */
  typed(text: string): void;
  /** Calls `write` each time the app sets the text on purpose; answers a function that stops it. */
  onWrite(write: (text: string) => void): () => void;
}

/** A text field's state as a signal, for screens that keep their fields in signals. */
export class TextField implements FieldBinding {
  private readonly text = signal('');
  private readonly writers = new Set<(text: string) => void>();
  /** What the field holds now. */
  readonly value = this.text.asReadonly();

  constructor(initial = '') {
    this.text.set(initial);
  }

  /** Sets the text on purpose: the state and the field both change. */
  set(text: string): void {
    this.text.set(text);
    this.writers.forEach((write) => write(text));
  }

  current(): string {
    return this.text();
  }

  typed(text: string): void {
    this.text.set(text);
  }

  onWrite(write: (text: string) => void): () => void {
    this.writers.add(write);
    return () => this.writers.delete(write);
  }
}

/**
 * A form control as a field's state: typing sets the control (and marks it dirty); a value
 * the app sets on the control afterwards is written into the field.
 */
export function controlField(control: AbstractControl): FieldBinding {
  const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  let lastTyped: string | undefined;
  return {
    current: () => asText(control.value),
    typed(text: string) {
      lastTyped = text;
      control.setValue(text);
      control.markAsDirty();
    },
    onWrite(write) {
      const sub = control.valueChanges.subscribe((v) => {
        const text = asText(v);
        // The echo of the person's own typing never goes back into the field.
        if (text === lastTyped) return;
        lastTyped = undefined;
        write(text);
      });
      return () => sub.unsubscribe();
    },
  };
}
