import type { UuidGenerator } from './uuid';

/**
 * UUIDs from the Web Crypto API. `randomUUID` exists only in secure contexts
 * (an app served over plain HTTP on the local network has none), so the same
 * layout is built from `getRandomValues` there.
 */
export class WebUuid implements UuidGenerator {
  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  v4(): string {
    if (typeof this.crypto.randomUUID === 'function') return this.crypto.randomUUID();
    const b = this.crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40; // version 4
    b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
