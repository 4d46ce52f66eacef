/*
 * Runs real scrypt and random keys, with nothing mocked. Each password record carries its own
 * cost, so most tests hash cheaply and still follow the same path as the default cost. Damaged
 * records go through that same check and must give false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  inayaTsena,
  kheshParolya,
  paroleVernyy,
  ravny,
  sha256,
  sluchaynyyKlyuch,
  TSENA_PAROLYA,
  VID_KLYUCHA,
} from './zashchita';

/**
 * One hash at this cost needs 128 * 1024 * 8 bytes = 1 MiB, against 128 MiB at the default N.
 */
const DESHEVO = { N: 1024, r: 8, p: 1 };

describe('password hashes', () => {
  it('check the right password, refuse a wrong one, and differ for the same password', async () => {
    const a = await kheshParolya('пароль-один', DESHEVO);
    const b = await kheshParolya('пароль-один', DESHEVO);
    // Each call draws a fresh 16-byte salt, so equal passwords cannot be spotted by equal records.
    expect(a).not.toBe(b);
    expect(a).not.toContain('пароль');
    expect(await paroleVernyy('пароль-один', a)).toBe(true);
    expect(await paroleVernyy('пароль-один', b)).toBe(true);
    expect(await paroleVernyy('пароль-два', a)).toBe(false);
  });

  it("check a hash made at another cost, which the record names, and tell it is not today's", async () => {
    const khesh = await kheshParolya('parol-parol', { N: 2048, r: 8, p: 1 });
    expect(khesh.startsWith('scrypt$2048$8$1$')).toBe(true);
    expect(await paroleVernyy('parol-parol', khesh)).toBe(true);
    expect(inayaTsena(khesh, DESHEVO)).toBe(true);
    expect(inayaTsena(await kheshParolya('parol-parol', DESHEVO), DESHEVO)).toBe(false);
  });

  it("are made by default at OWASP's least for scrypt, which this machine can hash", async () => {
    const khesh = await kheshParolya('parol-po-umolchaniyu');
    expect(khesh.startsWith(`scrypt$${2 ** 17}$8$1$`)).toBe(true);
    expect(await paroleVernyy('parol-po-umolchaniyu', khesh)).toBe(true);
    // An unreadable record would give true here, so false also proves that the default cost passes
    // the reader's 256 MiB limit.
    expect(inayaTsena(khesh, TSENA_PAROLYA)).toBe(false);
  });

  it('read a password typed in another Unicode form as the same', async () => {
    const khesh = await kheshParolya('ёжик-в-тумане', DESHEVO);
    // е plus U+0308 composes to the single ё under NFC, which is applied before every hash.
    expect(await paroleVernyy('е\u0308жик-в-тумане', khesh)).toBe(true);
  });

  // All are refused before scrypt runs: N = 3 fails the power-of-two test, and 2 ** 24 would need
  // 16 GiB. The last three carry a 16-byte hash, the shortest accepted, so its length is not what
  // refuses them.
  it.each([
    ['an empty record', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a record without its hash', 'scrypt$1024$8$1$c29s'],
    ['a cost that is not a number', 'scrypt$x$8$1$c29s$aGFzaA'],
    ['a cost scrypt refuses (N not a power of two)', 'scrypt$3$8$1$c29s$aGFzaGhhc2hoYXNoaGFzaA'],
    ['a cost past what a login may take', `scrypt$${2 ** 24}$8$1$c29s$aGFzaGhhc2hoYXNoaGFzaA`],
    ['a salt that is no base64url', 'scrypt$1024$8$1$c2*s$aGFzaGhhc2hoYXNoaGFzaA'],
  ])('never match %s, and never fail', async (_, zapis) => {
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
    // timingSafeEqual throws on unequal lengths, so the length check must come first.
    expect(ravny('abc', 'abcd')).toBe(false);
  });
});
