/*
 * Checks MemoryStore together with textForm: values are kept as texts, reads come from memory, and
 * writes go on to the backend. FakeStoreBackend plays the persistent storage, and opening a second
 * store on the same backend stands for the next start of the app. Its failure switches show that
 * memory keeps working when storage does not.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './memorystore';
import { FakeStoreBackend } from './fake';
import { textForm } from './definitions';

describe('the key-value store', () => {
  it.each([
    [2500, '2500'], // a number as its digits
    [0, '0'],
    [null, 'null'], // null as the text "null"
    [undefined, 'undefined'], // a missing value as "undefined"
    ['', ''],
    ['Yes', 'Yes'],
    [{ a: 1 }, '{"a":1}'], // objects as JSON text
  ])('stores %j as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
    const store = new MemoryStore();
    store.set('k', value);
    expect(store.get('k')).toBe(text);
  });

  it('reads a key never written as absent', () => {
    expect(new MemoryStore().get('firsttime')).toBeUndefined();
  });

  it('writes through to the backend and reads it back at the next start', async () => {
    const backend = new FakeStoreBackend();
    const store = await MemoryStore.open(backend);
    store.set('balance', 2500);
    // The fake fills its Map during the write call itself, so no longer wait is needed before
    // reopening.
    await Promise.resolve();
    const again = await MemoryStore.open(backend);
    expect(again.get('balance')).toBe('2500');
  });

  it('keeps every value for the run when the backend is full or unavailable', async () => {
    const backend = new FakeStoreBackend({ usernamecorvez: '9876543210' });
    backend.failWrites = true;
    const errors: string[] = [];
    const store = await MemoryStore.open(backend, (e) => errors.push(e));
    store.set('firstname', 'Asha');
    // A failed write is reported from a promise callback, after set has returned; a timer turn
    // lets those callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get('firstname')).toBe('Asha');
    expect(store.get('usernamecorvez')).toBe('9876543210');
    // Only the new write is reported: the value loaded at the start is never written back.
    expect(errors).toEqual(['store write failed for firstname']);

    backend.failLoad = true;
    const empty = await MemoryStore.open(backend, (e) => errors.push(e));
    expect(empty.keys()).toEqual([]);
    // Writes still fail here as well, so this value lives in memory alone.
    empty.set('k', 'v');
    expect(empty.get('k')).toBe('v');
  });

  it('says when every write so far has reached the backend, and whether all of them did', async () => {
    const backend = new FakeStoreBackend();
    const store = new MemoryStore({}, backend);
    store.set('a', '1');
    store.set('b', '2');
    expect(await store.settled()).toBe(true);
    expect(Object.fromEntries(backend.data)).toEqual({ a: '1', b: '2' });
    backend.failWrites = true;
    store.set('c', '3');
    // A failed write counts once: it leaves the pending set when it ends, so the next settled call
    // has nothing to wait for and gives true.
    expect(await store.settled()).toBe(false);
    // nothing pending any more
    expect(await store.settled()).toBe(true);
  });
});
