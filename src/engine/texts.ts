// The catalogue in play: every text the game shows, by key, in the learner's language. The page
// hands it a compiled catalogue once it knows the language; Node tools and tests hand it English.
// Content texts (rooms, levels, protections, scenarios) stay templates, filled by `fmt` when shown,
// because the rules keep them unformatted in the state and the save.

/** A compiled message: a function of its values, or a template kept as it stands. */
export type Message = string | ((values: Record<string, unknown>) => string);
export type Messages = Readonly<Record<string, Message>>;

/** The catalogue sections that hold teaching content, kept as templates rather than compiled. */
export const CONTENT_SECTIONS: readonly string[] = ['dept', 'level', 'protection', 'scenario'];

let language = 'en';
// The values every message may name, such as the game's name; the settings register them.
let shared: () => Record<string, unknown> = () => ({});
let messages: Messages = {};
let overrides: Messages = {};
const listeners: (() => void)[] = [];

/** The language of the catalogue in play, as a BCP 47 tag ("en", "de"). */
export function lang(): string {
  return language;
}

/**
 * Puts a catalogue in play, with the organisation's own texts for that language over it, and
 * rebuilds every table that holds texts.
 */
export function setCatalogue(tag: string, catalogue: Messages, own: Messages = {}): void {
  language = tag;
  messages = catalogue;
  overrides = own;
  for (const fn of listeners) fn();
}

/** Runs `fn` now and again each time another catalogue is put in play. */
export function onCatalogue(fn: () => void): void {
  listeners.push(fn);
  fn();
}

function lookup(key: string): Message | undefined {
  if (Object.prototype.hasOwnProperty.call(overrides, key)) return overrides[key];
  return Object.prototype.hasOwnProperty.call(messages, key) ? messages[key] : undefined;
}

/** Gives every message the values `fn` returns, under its own. */
export function shareValues(fn: () => Record<string, unknown>): void {
  shared = fn;
}

export function hasText(key: string): boolean {
  return lookup(key) !== undefined;
}

/**
 * The text for `key` with its values put in; the key itself when the catalogue lacks it, so a gap
 * shows. Every message may name the game and its maker as the organisation's settings call them.
 */
export function t(key: string, values: Record<string, unknown> = {}): string {
  const m = lookup(key);
  if (m === undefined) return key;
  return typeof m === 'function' ? m({ ...shared(), ...values }) : m;
}

/** A content template as the catalogue holds it, placeholders unfilled; empty when absent. */
export function template(key: string): string {
  const m = lookup(key);
  if (m === undefined) return '';
  return typeof m === 'function' ? m({}) : m;
}
