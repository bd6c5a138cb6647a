// The start form's error line and the name field's invalid mark.

import { byId } from '../base/dom';

export function nameField(): HTMLInputElement {
  return byId<HTMLInputElement>('companyName');
}

export function showNameError(text: string): void {
  const error = byId('nameError');
  error.textContent = text;
  error.hidden = false;
  nameField().setAttribute('aria-invalid', 'true');
  nameField().focus();
}

export function hideNameError(): void {
  byId('nameError').hidden = true;
  nameField().removeAttribute('aria-invalid');
}
