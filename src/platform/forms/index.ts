// What a mobile toolkit gives its text fields: a text holder, a form key to validate and save
// through, input formatters, auto-validation modes and keyboard types.
import { Rx } from '../reactive';

/** Holds a field's text; observable, so a view shows what code writes into it. */
export class TextEditingController {
  private readonly current: Rx<string>;

  constructor(text = '') {
    this.current = new Rx(text);
  }

  get text(): string {
    return this.current.value;
  }

  set text(value: string) {
    this.current.value = value;
  }

  clear(): void {
    this.current.value = '';
  }

  /** Calls `listener` after each change of the text (typed or written by code); returns the remover. */
  addListener(listener: (text: string) => void): () => void {
    return this.current.subscribe(listener);
  }
}

/** Maps a field's new text to what the field shows (for example a phone mask). */
export interface TextInputFormatter {
  format(text: string): string;
}

export enum AutovalidateMode {
  disabled = 'disabled',
  always = 'always',
  onUserInteraction = 'onUserInteraction',
}

export enum TextInputType {
  text = 'text',
  number = 'number',
  visiblePassword = 'visiblePassword',
  multiline = 'multiline',
}

/** A field as its form sees it. */
export interface FormFieldState {
  /** Runs the validator and shows its message; true when valid. */
  validate(): boolean;
  save(): void;
}

/** The key a caller holds to validate and save the fields of one form. */
export class FormKey {
  private readonly fields = new Set<FormFieldState>();

  /** Called by a field when it is shown; the returned function detaches it. */
  attach(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its own message); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
