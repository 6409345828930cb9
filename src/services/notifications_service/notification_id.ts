import { microsecondOf } from '@/utils/date_utils';

const LOW_30 = (1n << 30n) - 1n;
const LOW_32 = (1n << 32n) - 1n;

/** A stable hash of a text in [0, 2^30): 32-bit FNV-1a over its UTF-16 code units, cut to 30 bits. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x3fffffff;
}

/**
 * A date's hash in [0, 2^30): (m XOR (m >> 30)) AND (2^30 − 1), m being its
 * microseconds since the epoch as a 64-bit integer, both terms cut to their
 * low 32 bits first. BigInt does the 64-bit shift and masks exactly;
 * JavaScript's bit operators work on 32 bits only.
 */
export function dateHash(date: Date): number {
  const m = BigInt.asIntN(64, BigInt(date.getTime()) * 1000n + BigInt(microsecondOf(date)));
  const low = m & LOW_32;
  const high = (m >> 30n) & LOW_32;
  return Number((low ^ high) & LOW_30);
}

/**
 * The id of a reminder's notification at a date: both hashes below 2^30,
 * so the sum fits the signed 32-bit id the phone's notifications take.
 * The same reminder and date always give the same id.
 */
export function reminderNotificationId(reminderId: string | null, date: Date): number {
  return textHash(reminderId ?? 'null') + dateHash(date);
}
