/*
 * Checks how passwords are stored: hashing adds a fresh salt, verification accepts the exact text
 * only, and the state built from the fixtures holds no plain password.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../src/fixtures';
import { hashPassword, verifyPassword } from '../src/passwords';
import { createState } from '../src/state';

describe('a stored password', () => {
  it('is salted: the same password hashes differently each time', () => {
    const first = hashPassword('Ruta2024');
    const second = hashPassword('Ruta2024');
    expect(first.salt.equals(second.salt)).toBe(false);
    expect(first.hash.equals(second.hash)).toBe(false);
  });

  it.each([
    ['the same password', 'Ruta2024', true],
    ['another case', 'ruta2024', false],
    ['a trailing blank', 'Ruta2024 ', false],
    ['the empty text', '', false],
  ])('verifies against %s: %s', async (_case, attempt, expected) => {
    expect(await verifyPassword(attempt, hashPassword('Ruta2024'))).toBe(expected);
  });
});

describe('the seeded state', () => {
  // Loaded while the tests are being collected, because it.each needs the client rows before a
  // test runs.
  const fixtures = loadFixtures();
  const accounts = [...createState(fixtures, 0).accounts.values()];

  it.each(fixtures.clients)('keeps only a salt and a hash for $cedula', async (client) => {
    const account = accounts.find((candidate) => candidate.cedula === client.cedula);
    // The fallback to an empty object makes a missing account fail on this comparison instead of
    // throwing. The key order counts too: salt, then hash.
    expect(Object.keys(account?.password ?? {})).toEqual(['salt', 'hash']);
    expect(await verifyPassword(client.password, account!.password)).toBe(true);
    expect(JSON.stringify(accounts)).not.toContain(client.password);
  });
});
