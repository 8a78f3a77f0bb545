import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { CustomErrorType } from '@/core/shared/data/network/custom-error';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import { KeyValueStorageServiceImpl, memoryStore } from '@/core/shared/data/services/key-value-storage-service';
import { AuthDatasourceImpl, AuthRepositoryImpl } from '@/features/auth/data';
import type { AuthRepository, RegisterModel } from '@/features/auth/domain';
import { RegisterProvider, registerSuccessText } from './register-provider';
import { RegisterUserFormProvider } from './register-user-form-provider';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function signedInStorage() {
  const store = memoryStore({ token: JSON.stringify({ t: 'string', v: 'tok' }) });
  return new KeyValueStorageServiceImpl(store, store);
}

function setup(repo: AuthRepository) {
  const provider = new RegisterProvider(repo, signedInStorage());
  const form = new RegisterUserFormProvider(provider.register);
  return { provider, form };
}

function fill(
  form: RegisterUserFormProvider,
  values: Partial<Record<'dni' | 'name' | 'paterno' | 'materno' | 'correo', string>>,
) {
  if (values.dni !== undefined) form.onDniChange(values.dni);
  if (values.name !== undefined) form.onNameChange(values.name);
  if (values.paterno !== undefined) form.onPaternoChange(values.paterno);
  if (values.materno !== undefined) form.onMaternoChange(values.materno);
  if (values.correo !== undefined) form.onEmailAlternativoChange(values.correo);
}

Environment.load('MAIL_DOMAIN=keldo.com.pe');

describe('registration form', () => {
  const okRepo = (): AuthRepository => ({ login: vi.fn(), register: vi.fn(async () => true) });

  it('generates a uuid identifier on the mail domain and a uuid password, kept by every edit', () => {
    const { form } = setup(okRepo());
    const { email, password } = form.state;
    expect(email).toMatch(new RegExp(`^${uuidPattern.source.slice(1, -1)}@keldo\\.com\\.pe$`));
    expect(password).toMatch(uuidPattern);
    fill(form, { dni: '44556677', name: 'Luis', correo: 'a@b.com' });
    expect(form.state).toMatchObject({ email, password });
  });

  it('empty submit shows the required text under all five fields and sends nothing', async () => {
    const repo = okRepo();
    const { form } = setup(repo);
    await form.onFormSubmit();
    const s = form.state;
    expect([s.dni, s.name, s.paterno, s.materno, s.emailAlternativo].map((i) => i.errorMessage)).toEqual(
      Array(5).fill('El campo es requerido'),
    );
    expect(repo.register).not.toHaveBeenCalled();
  });

  it('sends with both surnames empty; the full name then ends with two spaces', async () => {
    const repo = okRepo();
    const { form } = setup(repo);
    fill(form, { dni: '44556677', name: 'Luis', correo: 'luis@correo.com' });
    await form.onFormSubmit();
    expect(form.state.paterno.errorMessage).toBe('El campo es requerido');
    const sent = vi.mocked(repo.register).mock.calls[0]![1] as RegisterModel;
    expect(sent).toEqual({
      name: 'Luis  ',
      dni: '44556677',
      nombre: 'Luis',
      apellidop: '',
      apellidom: '',
      email: form.state.email,
      emailalternativo: 'luis@correo.com',
      password: form.state.password,
    });
  });

  it('an invalid alternative e-mail blocks the request', async () => {
    const repo = okRepo();
    const { form } = setup(repo);
    fill(form, { dni: '44556677', name: 'Luis', correo: 'luis@' });
    await form.onFormSubmit();
    expect(form.state.emailAlternativo.errorMessage).toBe('No tiene formato de correo electrónico');
    expect(repo.register).not.toHaveBeenCalled();
  });

  it('"Nuevo" discards the texts and makes a new identifier and password', () => {
    const { form } = setup(okRepo());
    const { email, password } = form.state;
    fill(form, { dni: '1', name: 'x' });
    form.logout();
    expect(form.state.dni).toMatchObject({ value: '', isPure: true });
    expect(form.state.email).not.toBe(email);
    expect(form.state.password).not.toBe(password);
  });
});

describe('registration against a server', () => {
  let server: Server;
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  const realRepo = () => new AuthRepositoryImpl(new AuthDatasourceImpl(createRestClient(base)));

  async function submitFilled() {
    const { provider, form } = setup(realRepo());
    fill(form, { dni: '44556677', name: 'Luis', paterno: 'Rojas', materno: 'Paz', correo: 'luis@correo.com' });
    const before = form.state;
    await form.onFormSubmit();
    return { provider, form, before };
  }

  it('an accepted user stores the success text', async () => {
    answer = { status: 200, body: { id: 9 } };
    const { provider } = await submitFilled();
    expect(provider.state).toMatchObject({ register: true, response: registerSuccessText });
    expect(provider.state.error.hasError).toBe(false);
  });

  it.each([
    [
      'a 200 answer with "status" and a message',
      { status: 200, body: { status: false, message: 'El usuario ya existe' } },
      'El usuario ya existe',
    ],
    ['a 200 answer with "status" only', { status: 200, body: { status: false } }, 'No se pudo registrar el usuario'],
    ['a 400 answer', { status: 400, body: { message: 'DNI inválido' } }, 'DNI inválido'],
  ])('%s is a refusal: the error is stored and everything typed stays', async (_, reply, text) => {
    answer = reply;
    const { provider, form, before } = await submitFilled();
    expect(provider.state.response).toBe('');
    expect(provider.state.error.message).toBe(text);
    expect(provider.state.error.errorType).toBe(CustomErrorType.badRequest);
    const s = form.state;
    expect([s.dni, s.name, s.paterno, s.materno, s.emailAlternativo].map((i) => i.value)).toEqual([
      '44556677',
      'Luis',
      'Rojas',
      'Paz',
      'luis@correo.com',
    ]);
    expect({ email: s.email, password: s.password, isPosting: s.isPosting }).toEqual({
      email: before.email,
      password: before.password,
      isPosting: false,
    });
  });
});
