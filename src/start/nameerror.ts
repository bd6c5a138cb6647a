// The start form's error line and the name field's invalid mark.

import { byId } from '../base/dom';
import { setKeyedText } from '../base/keyedtext';

export function nameField(): HTMLInputElement {
  return byId<HTMLInputElement>('companyName');
}

/** Shows the error line with the text of `key`, which follows a change of language. */
export function showNameError(key: string): void {
  const error = byId('nameError');
  setKeyedText(error, key);
  error.hidden = false;
  nameField().setAttribute('aria-invalid', 'true');
  nameField().focus();
}

export function hideNameError(): void {
  byId('nameError').hidden = true;
  nameField().removeAttribute('aria-invalid');
}
