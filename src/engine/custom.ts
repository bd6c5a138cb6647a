// An organisation's own settings and content, as the build passes them in from its settings file.
// The build checks the file before it gets here; this module only applies it. Without a file,
// every function below returns the built-in tables unchanged.
import type { ChoiceDef, Config, IncidentDef, ShopId, ShopItem } from './types';

/** The texts of a built-in scenario that an organisation may replace; choices by position. */
export interface ScenarioTexts {
  title?: string;
  text?: string;
  good?: Partial<ChoiceDef>;
  bad?: Partial<ChoiceDef>[];
}

export type ProtectionTexts = Partial<Pick<ShopItem, 'name' | 'eff' | 'lesson' | 'why' | 'how'>>;

export interface Customisation {
  config?: Partial<Omit<Config, 'companyName'>>;
  scenarios?: IncidentDef[];                 // added after the built-in ones
  scenariosOff?: string[];                   // built-in scenario ids left out of the deck
  mustMeet?: string[];                       // scenario ids every learner answers before a level can be won
  scenarioTexts?: Record<string, ScenarioTexts>;
  protectionTexts?: Partial<Record<ShopId, ProtectionTexts>>;
  /** Any interface text by its catalogue key; the build writes them into each language's catalogue. */
  texts?: Record<string, Localised>;
}

/**
 * A text an organisation gives in one language for all, or per language ({"en": …, "de": …}).
 * Everything below works on plain texts; `inLanguage` picks them for the language in play.
 */
export type Localised = string | Readonly<Record<string, string>>;

/** The text of `v` for language `tag`: its own, its base language's ("de" for "de-AT"), else English, else any. */
export function pickText(v: Localised, tag: string): string {
  if (typeof v === 'string') return v;
  const own = (k: string) => (Object.prototype.hasOwnProperty.call(v, k) ? v[k] : undefined);
  return own(tag) ?? own(tag.split('-')[0] ?? tag) ?? own('en') ?? Object.values(v)[0] ?? '';
}

type Texts<T> = { [K in keyof T]?: unknown };
const pickAll = <T extends object>(o: T, fields: readonly string[], tag: string): T => {
  const out = { ...o } as Record<string, unknown>;
  for (const f of fields) if (out[f] !== undefined) out[f] = pickText(out[f] as Localised, tag);
  return out as T;
};
const choiceIn = (c: Texts<ChoiceDef> | undefined, tag: string) => c && pickAll(c, ['t', 'f'], tag);
function scenarioIn<T extends ScenarioTexts>(e: T, tag: string): T {
  const out = pickAll(e, ['title', 'text'], tag);
  return { ...out, good: choiceIn(e.good, tag), bad: e.bad?.map((b) => choiceIn(b, tag)) } as T;
}

/** The organisation's scenarios and texts with every per-language text picked for `tag`. */
export function inLanguage(c: Customisation, tag: string): Customisation {
  const texts = c.protectionTexts;
  return {
    ...c,
    scenarios: c.scenarios?.map((e) => scenarioIn(e, tag)),
    scenarioTexts: c.scenarioTexts && Object.fromEntries(Object.entries(c.scenarioTexts).map(([id, e]) => [id, scenarioIn(e, tag)])),
    protectionTexts: texts && Object.fromEntries(Object.entries(texts).map(([id, p]) => [id, p && pickAll(p, ['name', 'eff', 'lesson', 'why', 'how'], tag)])),
  };
}

// Replaced by the build with the checked settings file; absent when there is none. Node tools
// that play the organisation's deck set it on the global object before loading the engine.
declare const __TORVANE_CUSTOM__: Customisation | undefined;

export function readCustom(): Customisation {
  return typeof __TORVANE_CUSTOM__ === 'undefined' ? {} : __TORVANE_CUSTOM__;
}

/** A darker shade of a #RRGGBB colour, for headings and pressed buttons when only the brand colour is given. */
export function darkerShade(hex: string): string {
  const channel = (i: number) => Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.68);
  return `#${[1, 3, 5].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function customConfig(base: Config, c: Customisation): Config {
  const set = c.config ?? {};
  const out: Config = { ...base, ...set, winCoins: { ...base.winCoins, ...set.winCoins } };
  if (set.defaultCompanyName !== undefined) out.companyName = set.defaultCompanyName;
  if (set.brandColor !== undefined && set.brandDarkColor === undefined) out.brandDarkColor = darkerShade(set.brandColor);
  return out;
}

function rewrite(e: IncidentDef, t: ScenarioTexts | undefined): IncidentDef {
  if (!t) return e;
  return {
    ...e,
    title: t.title ?? e.title,
    text: t.text ?? e.text,
    good: { ...e.good, ...t.good },
    bad: e.bad.map((b, i) => ({ ...b, ...t.bad?.[i] })),
  };
}

export function customDeck(base: readonly IncidentDef[], c: Customisation): IncidentDef[] {
  const off = new Set(c.scenariosOff ?? []);
  const texts = c.scenarioTexts ?? {};
  const own = (id: string) => (Object.prototype.hasOwnProperty.call(texts, id) ? texts[id] : undefined);
  return [...base.filter((e) => !off.has(e.id)).map((e) => rewrite(e, own(e.id))), ...(c.scenarios ?? [])];
}

export function customShop(base: readonly ShopItem[], c: Customisation): ShopItem[] {
  const texts = c.protectionTexts ?? {};
  return base.map((item) => ({ ...item, ...texts[item.id] }));
}
