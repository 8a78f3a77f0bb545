import type { Lookup } from '../providers/search-provider';
import { LookupField } from './lookup-field';

/** A staff user as the user search finds one. */
export interface StaffUser {
  readonly id?: number;
  readonly name?: string;
  readonly dni?: number;
}

type Input = { readonly value: string; readonly errorMessage?: string };

/** The part of a form's state these fields show. */
interface StaffFieldsState {
  readonly solicitante: Input;
  readonly autorizado: Input;
  readonly isFormPosted: boolean;
}

/** What a form does with the requester and the authoriser chosen: each name and each id as decimal text. */
interface StaffChoices {
  readonly onSolicitanteChanged: (name: string) => void;
  readonly onIdSolicitanteChanged: (id: string) => void;
  readonly onAutorizadoChanged: (name: string) => void;
  readonly onIdAutorizaChanged: (id: string) => void;
}

export interface StaffLookupFieldsProps<FS extends string, FA extends string> {
  readonly state: StaffFieldsState;
  readonly form: StaffChoices;
  /** The requester's and the authoriser's searches (the same user search, each with its own results and query). */
  readonly solicitantes: Lookup<FS, StaffUser>;
  readonly autorizados: Lookup<FA, StaffUser>;
  /** The search screens' hints. */
  readonly hints: { readonly solicitante: string; readonly autorizado: string };
}

const line = (u: StaffUser) => ({ id: u.dni, name: u.name });

/** The two roles: their field, their search button's name, and where a chosen user's name and id go. */
const roles = [
  {
    role: 'solicitante',
    label: 'Solicitante',
    searchLabel: 'Buscar solicitante',
    choose: (form: StaffChoices, name: string, id: string) => {
      form.onSolicitanteChanged(name);
      form.onIdSolicitanteChanged(id);
    },
  },
  {
    role: 'autorizado',
    label: 'Autorizado',
    searchLabel: 'Buscar autorizado',
    choose: (form: StaffChoices, name: string, id: string) => {
      form.onAutorizadoChanged(name);
      form.onIdAutorizaChanged(id);
    },
  },
] as const;

/**
 * "Solicitante" and "Autorizado", filled only through the staff user search: a
 * user is listed by DNI with the name below, and choosing one gives the form the
 * name (the empty text without one) and the id as decimal text.
 */
export function StaffLookupFields<FS extends string, FA extends string>({
  state: s,
  form,
  solicitantes,
  autorizados,
  hints,
}: StaffLookupFieldsProps<FS, FA>) {
  const field = (role: (typeof roles)[number], holder: Lookup<FS, StaffUser> | Lookup<FA, StaffUser>) => (
    <LookupField<string, StaffUser>
      key={role.role}
      label={role.label}
      input={s[role.role]}
      posted={s.isFormPosted}
      searchLabel={role.searchLabel}
      hint={hints[role.role]}
      holder={holder}
      line={line}
      onChoose={(u) => role.choose(form, u.name ?? '', u.id === undefined ? '' : String(u.id))}
    />
  );
  return (
    <>
      {field(roles[0], solicitantes)}
      {field(roles[1], autorizados)}
    </>
  );
}
