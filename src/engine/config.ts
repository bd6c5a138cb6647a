import { customConfig, readCustom } from './custom.ts'; // with its extension: the build's config loads this file
import { hasText, onCatalogue, t } from './texts.ts';
import type { Config } from './types';

/** The built-in settings; an organisation's settings file overrides them at build time. */
export const DEFAULT_CONFIG: Readonly<Config> = {
  gameName: 'Torvane',
  defaultCompanyName: 'Rudidid Adorur Ore',
  companyName: 'Rudidid Adorur Ore',
  logo: '\u{1F6E1}\u{FE0F}',
  brandColor: '#B3202E',
  brandTextColor: '#FFFFFF',
  brandDarkColor: '#7A111C',
  currency: 'KES',
  regulator: 'the Data Protection Commissioner',
  retentionDays: 90,
  // Long enough to answer a complaint about a hiring, short of keeping CVs for good.
  cvRetentionDays: 180,
  // A month, the usual deadline for answering a request for one's own data.
  requestDays: 30,
  // Only an employer can promise how it treats a slip; the built-in sentence promises nothing for it.
  reportPromise: 'The sooner a slip is reported, the less harm it can do.',
  breachHours: 72,
  winCoins: { 1: 1500, 2: 2000 },
  // Same origin, so the game and the leaderboard service can be served together.
  leaderboardUrl: '/torvane/leaderboard.php',
  // Shown on the rankings sheet; left empty, the sheet names the host the game was loaded from.
  leaderboardHost: '',
  // Each answer's scenario, outcome and level, never who gave it, for the trainer's dashboard.
  // Left undefined it is on, except in a package for a learning management system; true or false decides.
  answerCounts: undefined,
  // The right-call share over both levels that a learning management system records as passed.
  passMark: 70,
  // An office may ship the game silent; a player's own choice on the device wins either way.
  music: true,
  // Every language the game has a catalogue for; an organisation may offer fewer.
  languages: ['en', 'de', 'fr', 'es'],
};

/** The white-label settings in play: everything a client organisation changes lives here. */
export const CONFIG: Config = customConfig(DEFAULT_CONFIG, readCustom());

// The built-in regulator and reporting sentence read in the learner's language; an organisation's own stay as written.
const LANGUAGE_DEFAULTS = [['regulator', 'rules.defaultRegulator'], ['reportPromise', 'rules.defaultReportPromise']] as const;
onCatalogue(() => {
  const own = readCustom().config ?? {};
  for (const [field, key] of LANGUAGE_DEFAULTS) {
    if (own[field] === undefined) CONFIG[field] = hasText(key) ? t(key) : DEFAULT_CONFIG[field];
  }
});
