// The three fields of the bare login forms: controlled inputs, each with the required-field
// text under it once the form was pressed empty.

const fields = [
  { id: 'usuario', label: 'Usuario', type: 'text' },
  { id: 'dni', label: 'DNI', type: 'text' },
  { id: 'password', label: 'Contraseña', type: 'password' },
] as const;

export function LoginFields({
  values,
  onChange,
  posted = false,
}: {
  values: Record<string, string>;
  onChange: (values: Record<string, string>) => void;
  posted?: boolean;
}) {
  return fields.map((f) => (
    <p key={f.id}>
      <label htmlFor={f.id}>{f.label}</label>
      <br />
      <input
        id={f.id}
        type={f.type}
        value={values[f.id] ?? ''}
        onChange={(e) => onChange({ ...values, [f.id]: e.target.value })}
      />
      {posted && !values[f.id] && <small style={{ display: 'block', color: '#b00020' }}>El campo es requerido</small>}
    </p>
  ));
}
