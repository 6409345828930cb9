import { ArgumentError } from '@/kernel';
import { SyncClock, systemSyncClock } from './sync_clock';

const HEX_ID = /^[0-9a-f]{24}$/;
const COUNTER_MODULUS = 0x1000000;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

function processValue(): Uint8Array {
  // A phone app has no meaningful process id; the pid (when the runtime has
  // one) is mixed into random bytes so two processes on one host differ.
  const bytes = randomBytes(5);
  const pid = (globalThis as { process?: { pid?: unknown } }).process?.pid;
  if (typeof pid === 'number') {
    bytes[0] ^= (pid >>> 8) & 0xff;
    bytes[1] ^= pid & 0xff;
  }
  return bytes;
}

let processUnique: Uint8Array | undefined;
let counter: number | undefined;

/**
 * A 12-byte identifier with the layout of the BSON object id: 4 bytes of
 * creation time in seconds (big-endian), 5 bytes fixed for the process and a
 * 3-byte big-endian counter that starts at a random value.
 */
export class ObjectId {
  private constructor(readonly bytes: Uint8Array) {}

  static generate(clock: SyncClock = systemSyncClock): ObjectId {
    processUnique ??= processValue();
    if (counter === undefined) {
      const start = randomBytes(3);
      counter = (start[0] << 16) | (start[1] << 8) | start[2];
    }
    counter = (counter + 1) % COUNTER_MODULUS;
    const seconds = Math.floor(clock.now().getTime() / 1000) >>> 0;
    const bytes = new Uint8Array(12);
    bytes[0] = (seconds >>> 24) & 0xff;
    bytes[1] = (seconds >>> 16) & 0xff;
    bytes[2] = (seconds >>> 8) & 0xff;
    bytes[3] = seconds & 0xff;
    bytes.set(processUnique, 4);
    bytes[9] = (counter >>> 16) & 0xff;
    bytes[10] = (counter >>> 8) & 0xff;
    bytes[11] = counter & 0xff;
    return new ObjectId(bytes);
  }

  /** Reads the 24-character text form; upper-case digits are accepted. */
  static fromHexString(text: string): ObjectId {
    const lower = typeof text === 'string' ? text.toLowerCase() : '';
    if (!HEX_ID.test(lower)) {
      throw new ArgumentError('An object id is 24 hexadecimal characters.', 'id', text);
    }
    const bytes = new Uint8Array(12);
    for (let i = 0; i < 12; i++) bytes[i] = parseInt(lower.slice(i * 2, i * 2 + 2), 16);
    return new ObjectId(bytes);
  }

  static isValidHexString(text: unknown): boolean {
    return typeof text === 'string' && HEX_ID.test(text.toLowerCase());
  }

  /** Creation time, to the second. */
  get timestamp(): Date {
    const b = this.bytes;
    return new Date((((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3]) * 1000);
  }

  toHexString(): string {
    let text = '';
    for (const b of this.bytes) text += b.toString(16).padStart(2, '0');
    return text;
  }

  equals(other: ObjectId): boolean {
    return this.bytes.length === other.bytes.length && this.bytes.every((b, i) => b === other.bytes[i]);
  }

  toString(): string {
    return this.toHexString();
  }
}
