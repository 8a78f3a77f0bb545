import { v4 as uuidv4 } from 'uuid';
import { Environment } from '@/core/config/environment';
import { Email, Label, validateInputs } from '@/core/shared/presentation/inputs';
import { Holder } from '@/core/shared/presentation/providers/holder';
import type { RegisterModel } from '@/features/auth/domain';

export interface RegisterUserFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  readonly dni: Label;
  readonly name: Label;
  readonly paterno: Label;
  readonly materno: Label;
  /** Generated company identifier; fixed for the life of one registration. */
  readonly email: string;
  readonly emailAlternativo: Email;
  /** Generated password; fixed for the life of one registration. */
  readonly password: string;
}

type Field = 'dni' | 'name' | 'paterno' | 'materno' | 'emailAlternativo';

const newRegisterUserFormState = (): RegisterUserFormState => ({
  isPosting: false,
  isFormPosted: false,
  isValid: false,
  dni: Label.pure(),
  name: Label.pure(),
  paterno: Label.pure(),
  materno: Label.pure(),
  email: `${uuidv4()}@${Environment.mailDomain}`,
  emailAlternativo: Email.pure(),
  password: uuidv4(),
});

function buildRegisterModel(s: RegisterUserFormState): RegisterModel {
  return {
    name: `${s.name.value} ${s.paterno.value} ${s.materno.value}`,
    dni: s.dni.value,
    nombre: s.name.value,
    apellidop: s.paterno.value,
    apellidom: s.materno.value,
    email: s.email,
    emailalternativo: s.emailAlternativo.value,
    password: s.password,
  };
}

export class RegisterUserFormProvider extends Holder<RegisterUserFormState> {
  /** `register` resolves true when the server accepted the user. */
  constructor(private readonly register: (model: RegisterModel) => Promise<boolean>) {
    super(newRegisterUserFormState);
  }

  private edit(patch: Partial<Pick<RegisterUserFormState, Field>>) {
    const n = { ...this.state, ...patch };
    this.update({ ...patch, isValid: validateInputs([n.dni, n.name, n.paterno, n.materno, n.emailAlternativo]) });
  }

  onDniChange = (v: string) => this.edit({ dni: Label.dirty(v) });
  onNameChange = (v: string) => this.edit({ name: Label.dirty(v) });
  onPaternoChange = (v: string) => this.edit({ paterno: Label.dirty(v) });
  onMaternoChange = (v: string) => this.edit({ materno: Label.dirty(v) });
  onEmailAlternativoChange = (v: string) => this.edit({ emailAlternativo: Email.dirty(v) });

  /** Surnames show their messages but only DNI, given name and e-mail decide whether to send. */
  onFormSubmit = async (): Promise<void> => {
    if (this.state.isPosting) return;
    const s = this.state;
    const fields = {
      dni: Label.dirty(s.dni.value),
      name: Label.dirty(s.name.value),
      paterno: Label.dirty(s.paterno.value),
      materno: Label.dirty(s.materno.value),
      emailAlternativo: Email.dirty(s.emailAlternativo.value),
    };
    const isValid = validateInputs([fields.dni, fields.name, fields.emailAlternativo]);
    this.update({ ...fields, isFormPosted: true, isValid });
    if (!isValid) return;
    this.update({ isPosting: true });
    try {
      await this.register(buildRegisterModel(this.state));
    } finally {
      this.update({ isPosting: false });
    }
  };

  /** A new registration: new identifier and password, empty fields. */
  logout = () => this.set(newRegisterUserFormState());
  reset = () => this.logout();
}
