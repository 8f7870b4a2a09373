import { action, makeObservable, observable } from 'mobx';

/**
 * The text of an input field, held by a controller. An optional filter drops characters the field does not
 * admit, whether typed or pasted.
 */
export class EditableText {
  text = '';

  constructor(
    text = '',
    private readonly admit: (text: string) => string = (t) => t,
  ) {
    this.text = admit(text);
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = this.admit(text);
  }
}

/** Keeps the characters of a phone number: digits, "+" and "-". */
export function phoneCharacters(text: string): string {
  return text.replace(/[^0-9+-]/g, '');
}
