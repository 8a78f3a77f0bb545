import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { assignedValue } from '@/core/shared/data/offline/assigned-values';
import type { Sent } from '@/core/shared/data/offline/outbox-transport';
import { fakeOf } from '@/test/fakes';
import { kindsHarness, type KindsHarness } from '@/test/outbox-kinds';
import { dineroRequest } from '@/features/dinero/data/dinero-requests';
import type { Dinero, DineroNewPostUtil, DineroRepository } from '@/features/dinero/domain';
import {
  dineroOutboxKinds,
  queueAnnul,
  queueApprove,
  queueCreate,
  queueFileDelete,
  queueUpdate,
  queueUpload,
} from './dinero-outbox';

const U = '6f1c0d3e-1b2a-4c5d-8e9f-0a1b2c3d4e5f';
const body = (over: Partial<DineroNewPostUtil> = {}): DineroNewPostUtil =>
  ({
    uu_id: U,
    Codigo: '0',
    IdReqDinero: '0',
    Jefe: '2',
    Area: '1',
    IdCliente: '5',
    CentroCosto: '101',
    IdMoneda: '1',
    IdBanco: '3',
    nombre_area: 'OPERACIONES',
    nombre_cc: 'OPERACIONES LIMA',
    nombre_jefe: 'MARIA',
    Cliente: 'KELDO SAC',
    disposicion: 'Efectivo',
    TipoDisposicion: '1',
    moneda: 'Soles',
    Banco: 'BCP',
    TipoReq: 'Bienes',
    Motivo: 'Casco',
    Importe: '150.50',
    Detraccion: '0.00',
    ImportePagar: '150.50',
    TipoCuentaBancaria: 'CCI',
    TitularCuentaBancaria: 'ANA',
    dni_beneficiario: '41234567',
    NroCuenta: '00219412345678901234',
    Lat: '0',
    Lng: '0',
    Localizacion: '',
    ...over,
  }) as DineroNewPostUtil;

/** The requisition as the server lists it once stored. */
const listed = (over: Partial<Dinero> = {}): Dinero => ({
  IdReqDinero: 7,
  uu_id: U,
  Codigo: 'RD2026-7',
  Jefe: 2,
  Area: 1,
  CentroCosto: 101,
  IdCliente: '5',
  Cliente: 'KELDO SAC',
  TipoReq: 'Bienes',
  Motivo: 'Casco',
  disposicion: 'Efectivo',
  TipoDisposicion: 1,
  IdMoneda: '1',
  moneda: 'Soles',
  IdBanco: '3',
  Banco: 'BCP',
  TipoCuentaBancaria: 'CCI',
  TitularCuentaBancaria: 'ANA',
  dni_beneficiario: '41234567',
  NroCuenta: '00219412345678901234',
  Importe: 150.5,
  Detraccion: '0.00',
  ImportePagar: '150.50',
  Estado: 'Digitado',
  ...over,
});

const saved = { outcome: 'done', body: { data: { IdReqDinero: 7, uu_id: U, Codigo: 'RD2026-7' } } } as const;
const refused = (text: string): Sent => ({ outcome: 'refused', text });
const conflict = (text: string): Sent => ({ outcome: 'conflict', text });
const lost: Sent = { outcome: 'unknown' };

let server: { list: Dinero[]; files: { nombre_archivo: string; size: string }[]; down: boolean };
const repo = fakeOf<DineroRepository>({
  requestOf: async (w) => dineroRequest(w),
  getDinero: async () => {
    if (server.down) throw new CustomError(CustomErrorType.internetConnection);
    return { data: server.list, jefe: [] };
  },
  getArchivosInDinero: async () => {
    if (server.down) throw new CustomError(CustomErrorType.internetConnection);
    return server.files as never;
  },
});

let h: KindsHarness;
beforeEach(async () => {
  server = { list: [], files: [], down: false };
  h = await kindsHarness(dineroOutboxKinds(() => repo));
});
afterEach(() => h.close());

const file = { name: 'factura.pdf', blob: new Blob(['%PDF-1.4 factura']) };

describe('the money kinds, in the order made', () => {
  it('a requisition created here, changed, approved and given a file goes in that order, each with the id and code assigned', async () => {
    await h.keep(queueCreate(repo, body()));
    const marked = { IdReqDinero: assignedValue(U, 'id'), Codigo: assignedValue(U, 'codigo') };
    await h.keep(queueUpdate(repo, body({ ...marked, Motivo: 'Casco y guantes' })));
    await h.keep(queueUpload(repo, U, assignedValue(U, 'id'), file));
    await h.keep(queueApprove(repo, U, assignedValue(U, 'id')));
    h.answers.push(saved);

    expect(await h.drain()).toEqual([]);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /req-dinero',
      `PATCH /req-dinero/${U}`,
      'POST /archivos/documentos',
      'POST /req-dinero/aprobar',
    ]);
    expect(JSON.parse(h.sent[1]!.json!)).toMatchObject({
      IdReqDinero: '7',
      Codigo: 'RD2026-7',
      Motivo: 'Casco y guantes',
    });
    expect(h.sent[2]!.form).toContainEqual({ name: 'Id', value: '7' });
    expect(h.sent[2]!.form).toContainEqual({ name: 'Cod01', value: '7' });
    expect(JSON.parse(h.sent[3]!.json!)).toEqual({ token: U, idReq: '7' });
    expect(h.audits.map((a) => [a.msg, a.corr])).toEqual([
      ['Actualización de registro de req de dinero', 'RD2026-7'],
      ['Nuevo registro de req de dinero', 'RD2026-7'],
      ['Actualización de registro de req de dinero', 'RD2026-7'],
      ['Registro de req de dinero aprobado', '7'],
    ]);
  });

  it('a create the server refuses holds back what needs it, and nothing else', async () => {
    await h.keep(queueCreate(repo, body()));
    await h.keep(queueUpload(repo, U, assignedValue(U, 'id'), file));
    const other = '0e9f8a7b-6c5d-4e3f-8a1b-2c3d4e5f6a7b';
    await h.keep(queueAnnul(repo, other, 'RD2026-3'));
    h.answers.push(refused('Área no válida'));

    const left = await h.drain();
    expect(left.map((e) => [e.kind, e.state, e.refusal])).toEqual([
      ['create', 'refused', 'Área no válida'],
      ['upload', 'waiting', undefined],
    ]);
    expect(h.sent.map((r) => r.path)).toEqual(['/req-dinero', `/req-dinero/${other}`]);
    expect(h.audits).toEqual([]);
  });
});

describe('each kind after each outcome', () => {
  const create = () => queueCreate(repo, body());
  const update = () => queueUpdate(repo, body({ IdReqDinero: '7', Codigo: 'RD2026-7' }));
  const approve = () => queueApprove(repo, U, '7', 'RD2026-7');
  const annul = () => queueAnnul(repo, U, 'RD2026-7');
  const upload = () => queueUpload(repo, U, '7', file, 'RD2026-7');
  const stored = { nombre_archivo: 'factura.pdf', size: String(file.blob.size) };

  it.each([
    ['a create answered', create, saved, () => undefined, 'done'],
    [
      'a create answered with an amount with cents, nothing listed',
      create,
      { outcome: 'done', body: { data: { IdReqDinero: 7, uu_id: U, Codigo: 'RD2026-7', Importe: 150.5 } } } as Sent,
      () => (server.down = true),
      'done',
    ],
    ['a create whose answer was lost, listed', create, lost, () => server.list.push(listed()), 'done'],
    ['a create whose answer was lost, not listed', create, lost, () => undefined, 'waiting'],
    ['a create whose answer was lost, the list unread', create, lost, () => (server.down = true), 'unsettled'],
    ['a create the server refused', create, refused('Área no válida'), () => undefined, 'refused'],
    ['a create answered 409, already listed', create, conflict('Ya existe'), () => server.list.push(listed()), 'done'],
    ['a create answered 409, not listed', create, conflict('Ya existe'), () => undefined, 'refused'],
    ['an update whose answer was lost, listed with it', update, lost, () => server.list.push(listed()), 'done'],
    [
      'an update whose answer was lost, listed without it',
      update,
      lost,
      () => server.list.push(listed({ Motivo: 'Otro' })),
      'waiting',
    ],
    [
      'an approval answered 409, listed approved',
      approve,
      conflict('Ya aprobado'),
      () => server.list.push(listed({ Estado: 'Aprobado' })),
      'done',
    ],
    [
      'an approval answered 409, listed annulled',
      approve,
      conflict('Anulado'),
      () => server.list.push(listed({ Estado: 'Anulado' })),
      'refused',
    ],
    ['an approval whose answer was lost, still typed', approve, lost, () => server.list.push(listed()), 'waiting'],
    [
      'an annulment whose answer was lost, listed annulled',
      annul,
      lost,
      () => server.list.push(listed({ Estado: 'Anulado' })),
      'done',
    ],
    ['an upload whose answer was lost, the file there', upload, lost, () => server.files.push(stored), 'done'],
    ['an upload whose answer was lost, no file', upload, lost, () => undefined, 'waiting'],
    ['an upload the server refused (413)', upload, refused('Archivo muy grande'), () => undefined, 'refused'],
  ])('%s: %s', async (_, write, answer, serverThen, outcome) => {
    await h.keep(write());
    h.answers.push(answer);
    serverThen();
    const [left] = await h.drain();
    const found = left === undefined ? 'done' : left.unsettled ? 'unsettled' : left.state;
    expect(found).toBe(outcome);
    if (outcome === 'refused') expect(left?.refusal).toBe('text' in answer ? answer.text : undefined);
  });

  it('a create settled from the list gives the id and code its followers need', async () => {
    await h.keep(create());
    await h.keep(queueUpload(repo, U, assignedValue(U, 'id'), file));
    h.answers.push(lost);
    server.list.push(listed());
    expect(await h.drain()).toEqual([]);
    expect(h.sent.map((r) => r.path)).toEqual(['/req-dinero', '/archivos/documentos']);
    expect(h.sent[1]!.form).toContainEqual({ name: 'Id', value: '7' });
    expect(h.audits.find((a) => a.msg === 'Nuevo registro de req de dinero')?.corr).toBe('RD2026-7');
  });

  it('a file delete whose answer was lost is sent again', async () => {
    await h.keep(queueFileDelete(repo, 'f-1'));
    h.answers.push(lost);
    const [left] = await h.drain();
    expect(left).toMatchObject({ kind: 'file-delete', state: 'waiting', unsettled: false });
  });
});
