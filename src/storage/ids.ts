// The identifiers this device keeps for the leaderboard, and the last company name.
import { readKey, writeKey } from './store';

export const PLAYER_ID_KEY = 'mkzo-player-uid';
export const OWNER_TOKEN_KEY = 'mkzo-owner-token';
export const COMPANY_KEY = 'mkzo-company';

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
// The largest multiple of 36 that fits a byte: bytes at or above it are redrawn,
// so every digit is equally likely.
const BYTE_LIMIT = 252;

/** `count` base-36 digits from the platform's cryptographic generator. */
function randomDigits(count: number): string {
  let out = '';
  const bytes = new Uint8Array(count * 2);
  while (out.length < count) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= BYTE_LIMIT) continue;
      out += DIGITS[b % 36];
      if (out.length === count) break;
    }
  }
  return out;
}

function time36(): string {
  return Date.now().toString(36);
}

function newPlayerId(): string {
  return `p_${randomDigits(8)}${time36()}`;
}

function newOwnerToken(): string {
  return `o_${randomDigits(10)}${randomDigits(10)}${time36()}`;
}

/** Stores a fresh value; when storage refuses it, the fall-back stands in unstored. */
function storeOr(key: string, value: string, fallback: () => string): string {
  return writeKey(key, value) ? value : fallback();
}

/** The stored player id, made and stored on first use. */
export function getPlayerId(): string {
  const stored = readKey(PLAYER_ID_KEY);
  if (stored) return stored;
  return storeOr(PLAYER_ID_KEY, newPlayerId(), () => `anon_${time36()}`);
}

/** A new player id, stored at once: a new company is a new player. */
export function resetPlayerId(): string {
  return storeOr(PLAYER_ID_KEY, newPlayerId(), () => `anon_${time36()}`);
}

// The stand-in owner token of a page whose storage refuses it, kept for the page's life: a new
// one per call would make the player's second report a stranger's claim on their own name.
let sessionOwner = '';

/** The device's owner token: made once and kept for every company played. */
export function getOwnerToken(): string {
  const stored = readKey(OWNER_TOKEN_KEY);
  if (stored) return stored;
  if (sessionOwner) return sessionOwner;
  // The token is this device's credential, so the unstored stand-in is as random as a stored one:
  // a clock reading alone could be guessed in a few hundred tries.
  return storeOr(OWNER_TOKEN_KEY, newOwnerToken(), () => (sessionOwner = `o_session_${randomDigits(20)}${time36()}`));
}

/** The company name last started or resumed, or empty text. */
export function loadName(): string {
  return readKey(COMPANY_KEY) ?? '';
}

export function saveName(name: string): void {
  writeKey(COMPANY_KEY, name);
}
