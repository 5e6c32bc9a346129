/*
 * Turns a value into Base64 text holding an 8-byte marker, an 8-byte salt and the AES-CBC blocks,
 * and turns such text back. Encryption draws a salt, derives key and IV from it and the
 * passphrase, and stores the salt in the output, so decryption can derive the same pair from the
 * text alone. Decryption hands back its input when a check fails, so the result does not tell a
 * caller whether the text was encrypted.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import type { RandomSource } from '../platform/random/definitions';

/** Protects credentials in OpenSSL's salted passphrase format (AES-256-CBC, MD5 key derivation). */
export interface ValueCipher {
  encryptValue(value: string | boolean | number): string;
  encryptValue(value: string | boolean | number | null | undefined): string | null | undefined;
  /** The plain text, or the input unchanged when it is absent or does not decrypt. */
  decryptValue<T extends string | null | undefined>(text: T): T extends string ? string : T;
}

const MAGIC = new TextEncoder().encode('Salted__');
/**
 * Whole groups of four with padding only at the end; `atob` alone would also take blanks and
 * missing padding. Empty text passes here and fails the length check in `decrypt`.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Fatal mode makes invalid UTF-8 throw instead of yielding replacement characters, so `decrypt`
 * can return its input.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
function deriveKeyAndIv(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  // MD5 gives 16 bytes, so three rounds fill the 48. Each round hashes the block before it, the
  // first an empty one.
  while (derived.length < 48) {
    block = md5(concat(block, passphrase, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function startsWithMagic(bytes: Uint8Array): boolean {
  return MAGIC.every((byte, i) => bytes[i] === byte);
}

/** `random` gives each encryption its salt. */
export function createValueCipher(passphrase: string, random: RandomSource): ValueCipher {
  const pass = utf8Encoder.encode(passphrase);

  function encrypt(value: string | boolean | number | null | undefined): string | null | undefined {
    if (value === null || value === undefined) return value;
    const salt = random.bytes(8);
    const { key, iv } = deriveKeyAndIv(pass, salt);
    const encrypted = cbc(key, iv).encrypt(utf8Encoder.encode(String(value)));
    return toBase64(concat(MAGIC, salt, encrypted));
  }

  function decrypt(text: string): string {
    const bytes = fromBase64(text);
    // The smallest valid input is 8 marker bytes, 8 salt bytes and one 16-byte block; 40 bytes
    // would leave 24, not a whole number of blocks.
    if (!bytes || bytes.length < 32 || !startsWithMagic(bytes) || (bytes.length - 16) % 16 !== 0) {
      return text;
    }
    const { key, iv } = deriveKeyAndIv(pass, bytes.slice(8, 16));
    // The padding stays on and is checked below: "abc" decrypts to 16 bytes ending in thirteen
    // 13s, and 16 - 13 leaves 3.
    const plain = cbc(key, iv, { disablePadding: true }).decrypt(bytes.slice(16));
    const pad = plain[plain.length - 1] ?? 0;
    if (pad < 1 || pad > 16) return text;
    for (let i = plain.length - pad; i < plain.length; i++) {
      if (plain[i] !== pad) return text;
    }
    try {
      return utf8Decoder.decode(plain.slice(0, plain.length - pad));
    } catch {
      return text;
    }
  }

  return {
    encryptValue: encrypt as ValueCipher['encryptValue'],
    decryptValue: ((text: string | null | undefined) => {
      if (text === null || text === undefined) return text;
      try {
        return decrypt(text);
      } catch {
        return text;
      }
    }) as ValueCipher['decryptValue'],
  };
}
