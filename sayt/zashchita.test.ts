import { describe, expect, it } from 'vitest';
import { kheshParolya, paroleVernyy, ravny, sha256, sluchaynyyKlyuch, VID_KLYUCHA } from './zashchita';

const DESHEVO = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('check the right password, refuse a wrong one, and differ for the same password', async () => {
    const a = await kheshParolya('пароль-один', DESHEVO);
    const b = await kheshParolya('пароль-один', DESHEVO);
    expect(a).not.toBe(b);
    expect(a).not.toContain('пароль');
    expect(await paroleVernyy('пароль-один', a)).toBe(true);
    expect(await paroleVernyy('пароль-один', b)).toBe(true);
    expect(await paroleVernyy('пароль-два', a)).toBe(false);
  });

  it('check a hash made at another cost, which the record names', async () => {
    const khesh = await kheshParolya('parol-parol', { N: 2048, r: 8, p: 1 });
    expect(khesh.startsWith('scrypt$2048$8$1$')).toBe(true);
    expect(await paroleVernyy('parol-parol', khesh)).toBe(true);
  });

  it('read a password typed in another Unicode form as the same', async () => {
    const khesh = await kheshParolya('ёжик-в-тумане', DESHEVO);
    expect(await paroleVernyy('е\u0308жик-в-тумане', khesh)).toBe(true);
  });

  it.each([
    ['an empty record', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a record without its hash', 'scrypt$1024$8$1$c29s'],
    ['a cost that is not a number', 'scrypt$x$8$1$c29s$aGFzaA'],
  ])('never match %s', async (_, zapis) => {
    expect(await paroleVernyy('anything', zapis)).toBe(false);
  });
});

describe('keys', () => {
  it('are 32 random bytes as base64url', () => {
    const k = sluchaynyyKlyuch();
    expect(k).toMatch(VID_KLYUCHA);
    expect(Buffer.from(k, 'base64url')).toHaveLength(32);
    expect(sluchaynyyKlyuch()).not.toBe(k);
  });

  it('are stored as SHA-256 and compared whole', () => {
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(ravny(sha256('a'), sha256('a'))).toBe(true);
    expect(ravny(sha256('a'), sha256('b'))).toBe(false);
    expect(ravny('abc', 'abcd')).toBe(false);
  });
});
