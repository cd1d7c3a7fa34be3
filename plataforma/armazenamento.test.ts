/*
 * Checks the key-value store and the secure store against the same two promises: a written value
 * reads back until it is removed, and a platform failure does not reach the caller. Failures are
 * injected for a single call each, after which a read must resolve to null and a write or delete
 * to undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apagar, gravarJson, lerJson, lerTexto } from './chave-valor';
import { apagarSegredo, gravarSegredo, lerSegredo } from './cofre';

/**
 * A function, so the rejected promise is created when the mocked call happens; one made up front
 * could be reported as unhandled.
 */
const quebrado = () => Promise.reject(new Error('disco cheio'));

describe('key-value store', () => {
  // The tests share one key, so a value left by one would be visible to the next.
  beforeEach(() => AsyncStorage.clear());

  it('round-trips JSON and forgets removed keys', async () => {
    await gravarJson('ovik.teste.valor.v1', { a: [1, 'dois'] });
    expect(await lerJson('ovik.teste.valor.v1')).toEqual({ a: [1, 'dois'] });
    await apagar('ovik.teste.valor.v1');
    expect(await lerJson('ovik.teste.valor.v1')).toBeNull();
  });

  it('reads unparsable JSON as nothing stored', async () => {
    // Written past gravarJson, which would turn this text into a valid JSON string that parses
    // again.
    await AsyncStorage.setItem('ovik.teste.valor.v1', '{quebrado');
    expect(await lerJson('ovik.teste.valor.v1')).toBeNull();
  });

  it('never fails outward', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(quebrado);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(quebrado);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(quebrado);
    await expect(lerTexto('ovik.teste.valor.v1')).resolves.toBeNull();
    await expect(gravarJson('ovik.teste.valor.v1', 1)).resolves.toBeUndefined();
    await expect(apagar('ovik.teste.valor.v1')).resolves.toBeUndefined();
    const circular: Record<string, unknown> = {};
    circular.eu = circular;
    // JSON.stringify throws on the cycle, so this failure happens before the store is reached,
    // unlike the rejected setItem above.
    await expect(gravarJson('ovik.teste.valor.v1', circular)).resolves.toBeUndefined();
  });
});

describe('secure store', () => {
  it('round-trips a secret', async () => {
    await gravarSegredo('ovik.teste.segredo.v1', 'abc');
    expect(await lerSegredo('ovik.teste.segredo.v1')).toBe('abc');
    await apagarSegredo('ovik.teste.segredo.v1');
    expect(await lerSegredo('ovik.teste.segredo.v1')).toBeNull();
  });

  it('never fails outward', async () => {
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(quebrado);
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(quebrado);
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(quebrado);
    await expect(lerSegredo('ovik.teste.segredo.v1')).resolves.toBeNull();
    await expect(gravarSegredo('ovik.teste.segredo.v1', 'x')).resolves.toBeUndefined();
    await expect(apagarSegredo('ovik.teste.segredo.v1')).resolves.toBeUndefined();
  });
});
