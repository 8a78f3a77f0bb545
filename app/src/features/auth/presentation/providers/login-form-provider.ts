/*
 * Holds what is typed into the sign-in form and sends it through the injected `loginUser`. Each
 * edit stores a new input value and judges the three fields together; a submit validates them
 * again before it posts. The outcome is not kept here: `isPosting` says only that a call is under
 * way, and AuthProvider's state carries the result.
 */
import { Label, Password, validateInputs } from '@/core/shared/presentation/inputs';
import { Holder } from '@/core/shared/presentation/providers/holder';

export interface LoginFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  readonly username: Label;
  readonly dni: Label;
  readonly password: Password;
}

export type LoginUserCallback = (
  usuario: string,
  dni: string,
  password: string,
  isStillShown?: () => boolean,
) => Promise<void>;

const initialState = (): LoginFormState => ({
  isPosting: false,
  isFormPosted: false,
  isValid: false,
  username: Label.pure(),
  dni: Label.pure(),
  password: Password.pure(),
});

export class LoginFormProvider extends Holder<LoginFormState> {
  constructor(private readonly loginUser: LoginUserCallback) {
    super(initialState());
  }

  private edit(patch: Partial<Pick<LoginFormState, 'username' | 'dni' | 'password'>>) {
    // Validity needs this merged copy: `this.state` still has the edited field's previous value at
    // this point.
    const next = { ...this.state, ...patch };
    this.update({ ...patch, isValid: validateInputs([next.username, next.dni, next.password]) });
  }

  onUsernameChange = (value: string) => this.edit({ username: Label.dirty(value) });
  onDniChange = (value: string) => this.edit({ dni: Label.dirty(value) });
  onPasswordChange = (value: string) => this.edit({ password: Password.dirty(value) });

  onFormSubmit = async (isStillShown?: () => boolean): Promise<void> => {
    // One sign-in at a time.
    if (this.state.isPosting) return;
    // Fields never typed in are still pure; rebuilding all three as dirty treats them like edited
    // ones, with the same text.
    const username = Label.dirty(this.state.username.value);
    const dni = Label.dirty(this.state.dni.value);
    const password = Password.dirty(this.state.password.value);
    const isValid = validateInputs([username, dni, password]);
    this.update({ username, dni, password, isFormPosted: true, isValid });
    if (!isValid) return;
    // No await lies between the guard at the top and this line, so two quick submits cannot both
    // reach the call.
    this.update({ isPosting: true });
    try {
      await this.loginUser(username.value, dni.value, password.value, isStillShown);
    } finally {
      // Runs after a rejected call too; otherwise the guard would turn away later submits.
      this.update({ isPosting: false });
    }
  };

  /** Empty, pure fields and no flags: run on sign-out. */
  logout = () => this.set(initialState());
}
