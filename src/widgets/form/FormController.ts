// A small form: fields register a validator; validate() runs them all and shows each message under its
// field. After the first validate(), a field re-validates whenever its value changes.

/** Whatever can take and drop the keyboard focus: a TextInput or a Paper TextInput handle. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
  isFocused?(): boolean;
}

export interface FormFieldRegistration {
  /** Runs the field's validator against its current value. */
  validate(): string | undefined;
  /** Shows (or, with undefined, hides) the message under the field. */
  showError(message: string | undefined): void;
  /** The field's focus, for moving focus to the form's first field. */
  focus?(): void;
}

export class FormController {
  private readonly fields: FormFieldRegistration[] = [];
  private validated = false;

  register(field: FormFieldRegistration): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Runs every validator, shows every message; true when all fields are valid. */
  validate(): boolean {
    this.validated = true;
    let valid = true;
    for (const field of [...this.fields]) {
      const message = field.validate();
      field.showError(message);
      if (message !== undefined) valid = false;
    }
    return valid;
  }

  /** Whether validate() has run, so that changed fields re-validate as the user types. */
  get hasValidated(): boolean {
    return this.validated;
  }

  /** Hides every message and goes back to validating on submit only. */
  reset(): void {
    this.validated = false;
    for (const field of this.fields) field.showError(undefined);
  }

  /** Moves focus to the first field that can take it. */
  focusFirst(): boolean {
    const first = this.fields.find((field) => field.focus !== undefined);
    first?.focus?.();
    return first !== undefined;
  }
}
