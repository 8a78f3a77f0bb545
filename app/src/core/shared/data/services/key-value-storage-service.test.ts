import { describe, expect, it } from 'vitest';
import { KeyValueStorageServiceImpl, memoryStore, type StoredTypeName } from './key-value-storage-service';

function service() {
  const plain = memoryStore();
  const secure = memoryStore();
  return { plain, secure, storage: new KeyValueStorageServiceImpl(plain, secure) };
}

describe('KeyValueStorageService', () => {
  it.each([
    ['string', 'name', 'Ana'],
    ['int', 'count', 42],
    ['bool', 'isDarkMode', true],
    ['bool', 'isDarkMode', false],
  ] as const)('stores and reads back a %s', async (type, key, value) => {
    const { storage } = service();
    await storage.setKeyValue(type as StoredTypeName, key, value as never);
    expect(await storage.getValue(type as StoredTypeName, key)).toBe(value);
  });

  it('gives nothing for an absent key', async () => {
    expect(await service().storage.getValue('bool', 'isDarkMode')).toBeUndefined();
  });

  it.each([
    ['getValue', 'Get no está implementado para el tipo List'],
    ['setKeyValue', 'Set no está implementado para el tipo List'],
  ])('%s of another type fails with its text', async (op, text) => {
    const { storage } = service();
    const call =
      op === 'getValue'
        ? storage.getValue('List' as StoredTypeName, 'k')
        : storage.setKeyValue('List' as StoredTypeName, 'k', [] as never);
    await expect(call).rejects.toThrow(text);
  });

  it('fails a typed read of a value stored with another type', async () => {
    const { storage } = service();
    await storage.setKeyValue('int', 'n', 1);
    await expect(storage.getValue('string', 'n')).rejects.toThrow(TypeError);
  });

  it('keeps the session token and uuid in the secure store only', async () => {
    const { storage, plain, secure } = service();
    await storage.setKeyValue('string', 'token', 'secreto');
    await storage.setKeyValue('string', 'uuid', 'u-1');
    await storage.setKeyValue('bool', 'isDarkMode', true);
    expect([...secure.data.keys()].sort()).toEqual(['token', 'uuid']);
    expect([...plain.data.keys()]).toEqual(['isDarkMode']);
  });

  it('removes a key and reports success; a store failure is a generic failure', async () => {
    const { storage } = service();
    await storage.setKeyValue('string', 'token', 't');
    expect(await storage.removeKey('token')).toBe(true);
    expect(await storage.getValue('string', 'token')).toBeUndefined();
    const broken = new KeyValueStorageServiceImpl({
      ...memoryStore(),
      remove: () => Promise.reject(new Error('disk')),
    });
    await expect(broken.removeKey('isDarkMode')).rejects.toThrow(/^$/);
  });
});
