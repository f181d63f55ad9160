import { Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldBinding, FieldDirective, controlField } from '../../shell/shared/field';
import { INVALID_EMAIL, ProfileForm } from './profile-form';
import {
  CustomField,
  TextInputKind,
  dateBounds,
  displayDate,
  charFilterFor,
  fixedCharFilter,
  hasValidation,
  isBlank,
  pictureSource,
  textInputKinds,
} from './profile-fields';
import { readFlag } from '../../core/server-values';
import { flagOf } from '../shared/flag';

/** Once the form stands, the screen's header stops fading in and shows fully. */
export function endHeaderFade(host: HTMLElement): void {
  host.querySelector('.fade-animation')?.classList.remove('fade-animation');
}

/**
 * The edit form of the event profile: the fixed identity blocks and the custom fields
 * in the server's order, rendered by field type with the rules of the screen that owns
 * the form (registration shows help icons and the picture field; the profile does not).
 */
@Component({
  selector: 'app-profile-form-fields',
  imports: [
    ReactiveFormsModule,
    FieldDirective,
    IonItem,
    IonInput,
    IonLabel,
    IonText,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    IonButton,
    IonButtons,
    IonIcon,
  ],
  templateUrl: './profile-form-fields.component.html',
  styleUrl: './profile-form-fields.component.scss',
})
export class ProfileFormFieldsComponent {
  readonly pf = input.required<ProfileForm>();
  /** The day the screen opened: the profile's date maximum is counted from it. */
  readonly today = input<Date>(new Date());
  /** A help icon was tapped: the text to show. */
  readonly help = output<string>();
  /** The picture field's box was tapped. */
  readonly pickPicture = output<string>();

  /** The date field whose picker is open. */
  dateOpen = '';

  readonly flagOf = flagOf;
  readonly invalidEmail = INVALID_EMAIL;
  readonly pictureSource = pictureSource;
  readonly isBlank = isBlank;

  get register(): boolean {
    return this.pf().screen === 'register';
  }

  ctrl(name: string): FormControl<unknown> {
    return this.pf().control(name) ?? new FormControl<unknown>('');
  }

  /** The control's value as text for the inputs. */
  text(name: string): string {
    const v = this.ctrl(name).value;
    return isBlank(v) ? '' : String(v);
  }

  required(field: CustomField): boolean {
    return hasValidation(field, 'Required');
  }

  kinds(field: CustomField): TextInputKind[] {
    return textInputKinds(field);
  }

  isPicture(field: CustomField): boolean {
    return readFlag(field.is_profile_pic);
  }

  showHelp(text: string | null | undefined): boolean {
    return this.register && !isBlank(text);
  }

  readonly charFilterFor = charFilterFor;
  readonly fixedCharFilter = fixedCharFilter;
  private readonly bindings = new Map<FormControl<unknown>, FieldBinding>();

  /**
   * Every text input of a field is bound to the one control, so inputs that share it show the
   * same text; one binding per control, kept while the control lives.
   */
  bindingOf(name: string): FieldBinding {
    const control = this.ctrl(name);
    let binding = this.bindings.get(control);
    if (!binding) {
      binding = controlField(control);
      this.bindings.set(control, binding);
    }
    return binding;
  }

  shownDate(name: string): string {
    return displayDate(this.ctrl(name).value, this.pf().screen);
  }

  bounds(field: CustomField): { min?: string; max?: string } {
    return dateBounds(field, this.pf().screen, this.today());
  }

  dateValue(name: string): string | undefined {
    const v = this.ctrl(name).value;
    return isBlank(v) ? undefined : String(v);
  }

  pickDate(name: string, value: unknown): void {
    this.pf().setDate(name, value);
    this.dateOpen = '';
  }

  /** The picture's remove button: the tap does not reach the box (which would open the chooser). */
  removeImage(event: Event, name: string): void {
    event.stopPropagation();
    this.pf().removePicture(name);
  }

  openFile(event: Event, name: string): void {
    event.preventDefault();
    event.stopPropagation();
    this.pf().download(name);
  }
}
