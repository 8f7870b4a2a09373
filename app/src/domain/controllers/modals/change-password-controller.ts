import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, registry } from '../../../core';
import { UIMessages } from '../../../utils/ui-messages';
import { AuthService } from '../../services/auth-service';

/** The fields of the change-password form. */
export interface ChangePasswordValues {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

/** What the controller needs of the form the sheet draws (the form library's handle). */
export interface ChangePasswordForm {
  /** Validates every field and shows the field messages; true when the form is valid. */
  validate(): Promise<boolean>;
  values(): ChangePasswordValues;
}

/** A handle on the sheet's form: the view puts the form library's form in `current`. */
export class FormKey<F> {
  current: F | null = null;
}

export const PASSWORD_MISMATCH = "Confirmation password does't match new password";
export const PASSWORD_CHANGED = 'Password change successful';

/** Moves focus away from the field being typed in, which closes a phone's keyboard. */
function clearFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The change-password sheet of the settings tab. */
export class ChangePasswordController extends Controller {
  submitting = false;
  readonly formKey = new FormKey<ChangePasswordForm>();

  constructor() {
    super();
    makeObservable(this, { submitting: observable });
  }

  async submit(): Promise<void> {
    const form = this.formKey.current;
    if (!form || this.submitting || !(await form.validate())) return;
    const values = form.values();
    if (values.new_password !== values.confirm_password) {
      UIMessages.error(PASSWORD_MISMATCH);
      return;
    }
    runInAction(() => (this.submitting = true));
    clearFocus();
    try {
      const changed = await registry.find(AuthService).changePassword(values.old_password, values.new_password);
      if (changed) {
        // The sheet closes; a wrong old password keeps it open (the server's message was shown).
        if (this.route) navigator.close(this.route.key, true);
        UIMessages.success(PASSWORD_CHANGED);
      }
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
