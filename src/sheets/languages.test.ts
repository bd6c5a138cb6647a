// @vitest-environment happy-dom
// Every sheet and the rankings, built with another language's catalogue in play: nothing shows a
// bare key (a text the catalogue lacks) or a phrase left in English.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from '../../scripts/catalogue';
import { CONFIG, EVENTS, SHOP, choicesFor, newGame, rightCall, t } from '../engine/index';
import type { AnswerResult, GameState, LogEntry } from '../engine/index';
import { app } from '../base/app';
import { closeLeaderboard, rankingTable, showLeaderboardModal } from '../leaderboard/sheet';
import { loadPage, stateWith, ALL_SHOP_IDS } from '../../tests/support/page';
import { endContent } from './end';
import { buildGuide, guideSteps } from './guide';
import { guardNoteText, incidentContent, outcomeContent } from './incident';
import { autoDelRecord, protectionRecord, purchaseContent } from './purchase';

vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));

/**
 * A sheet's prefix, a dot and at least two letters: "end.share" matches, "end. Next" does not
 * because of the space. Keys under a prefix not listed here go unnoticed, so a new group of sheet
 * texts needs its prefix added.
 */
const KEY = /\b(sheets|incident|purchase|guide|end|recap|rankings)\.[a-z][A-Za-z]+\b/;

/** Phrases of the English sheets that a translated sheet must not show. */
const ENGLISH = [
  'Back to', 'The right call', 'Outcome', 'Good call', 'went badly', 'Tip:', 'Whole company', 'Whole HQ', 'misclick',
  'More choices', 'Choose an action', 'ignoring the incident', 'queued', 'installed', 'Spent', 'Trust at',
  'Why it matters', 'How it works', 'Practical rule', 'Auto-delete', 'old records', 'How to play', 'Next', 'Skip guide',
  'Start playing', 'Earn coins', 'Buy protections', 'Win the level', 'Handle incidents', 'Total Score', 'Profit',
  'Right call', 'Missed', 'Your decisions', 'Protections installed', 'Leaderboard', 'Replay', 'Play again',
  'Switch company', 'Company:', 'Game:', 'Rating:', 'Right calls', 'pass mark', 'Pass mark', 'None.', 'Rankings',
  'Refresh', 'Close', 'Fetching', 'Unknown', '(You)', 'Completed', 'Active', 'Server unreachable',
  'Trust collapsed', 'complete', 'finished', 'Merry Christmas', 'Could not reach', 'No scores',
  'already taken', 'coins', 'Coins',
];

/** What a reader meets in a part, piece by piece: its texts and the names and titles of its controls. */
function shown(root: Element): string[] {
  const texts: string[] = [];
  // Each text node is a piece of its own, so a phrase split between two elements is not seen as
  // one. Hidden texts are read too, such as the skip button on the guide's last step.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '');
  for (const node of root.querySelectorAll('[aria-label], [title]')) {
    texts.push(node.getAttribute('aria-label') ?? '', node.getAttribute('title') ?? '');
  }
  // Drops the empty strings that a missing label or title leaves behind.
  return texts.filter(Boolean);
}

function expectTranslated(root: Element): void {
  for (const text of shown(root)) {
    expect(text).not.toMatch(KEY);
    // The phrase must not touch another letter on either side, so "Profit" is not found in
    // "Profite". `\p{L}` is used because `\b` takes an accented letter for the end of a word. Dots
    // and brackets are escaped, as in "None." and "(You)"; a phrase with another special character
    // needs it added to that set. Case counts.
    const english = ENGLISH.filter((phrase) => new RegExp(`(^|[^\\p{L}])${phrase.replace(/[.()]/g, '\\$&')}($|[^\\p{L}])`, 'u').test(text));
    // Comparing the list with an empty one names every English phrase found, and the message shows
    // the text it stood in.
    expect(english, text).toEqual([]);
  }
}

const ignore = (): void => {};

/** A finished run with one right and one missed call in its recap. */
function finished(over: GameState['over'], lvl: number): GameState {
  // A win owns every protection at full trust; any other ending has one protection and no trust
  // left.
  const s = stateWith({ own: over === 'win' ? ALL_SHOP_IDS : ['enc'], lvl, trust: over === 'win' ? 100 : 0, coins: 300 });
  s.over = over;
  // The first two incidents of the level, the first right and the second missed, so both kinds of
  // recap line are built. The level must have at least two incidents for the recap test to find
  // its two items.
  const entries = EVENTS.filter((e) => e.lvl === lvl).slice(0, 2).map((ev, i): LogEntry => ({
    // The lesson as the catalogue writes it: the organisation's own reporting line, which the
    // rules add to a missed call's lesson, is the settings file's.
    id: ev.id, title: ev.title, good: i === 0, choice: '', lesson: ev.text, prot: ev.p, had: false,
  }));
  s.log.push(...entries);
  return s;
}

/**
 * English is left out, since its own texts would match the phrases above. A new language is
 * covered once its tag is added here.
 */
const LANGUAGES = ['de', 'fr', 'es'];
/**
 * Read while the file loads, before a hook or test changes `CONFIG`, so `afterEach` can put the
 * real values back.
 */
const company = CONFIG.companyName;
const url = CONFIG.leaderboardUrl;

// This outer hook runs before the one inside `describe`, so each test gets a fresh page first and
// its language second.
beforeEach(() => {
  loadPage();
  CONFIG.companyName = 'Acme';
});
afterEach(() => {
  CONFIG.companyName = company;
  CONFIG.leaderboardUrl = url;
  vi.unstubAllGlobals();
});
// The language in play outlasts a test, so English is put back at the end.
afterAll(() => useLanguage('en'));

describe.each(LANGUAGES)('the sheets in %s', (tag) => {
  beforeEach(() => useLanguage(tag));

  it('the incident, with incidents waiting behind it, and its countdown', () => {
    // One incident for the whole company and one for a single department, because the sheet's tag
    // takes its text from a different place for each.
    for (const ev of [EVENTS.find((e) => e.d === 'any'), EVENTS.find((e) => e.d !== 'any')]) {
      expectTranslated(incidentContent(ev!, 1, 3, ignore, ignore).content);
    }
    expectTranslated(incidentContent(EVENTS[0]!, 2, 1, ignore, ignore).content);
    // 1200 ms makes 12 tenths, not a whole second, so the note shows one decimal: "1,2" in German.
    expect(guardNoteText(1200, false)).not.toMatch(KEY);
  });

  it('the outcome of a right and of a wrong answer, with the right call and a tip', () => {
    const ev = EVENTS[0]!;
    const [right] = choicesFor(ev).filter((c) => c.good);
    const wrong = ev.bad[0]!;
    // Between them the two results reach both branches of each text: the right answer has neither
    // tip nor right call, the wrong one has both.
    const results: AnswerResult[] = [
      { good: true, title: ev.title, lesson: right!.f, delta: '+2', tip: '', right: null },
      { good: false, title: ev.title, lesson: wrong.f, delta: '-5', tip: wrong.f, right: rightCall(ev) },
    ];
    for (const result of results) {
      const { content } = outcomeContent(result, ignore);
      expectTranslated(content);
      expect(!!content.querySelector('.right-box')).toBe(!result.good);
    }
  });

  it('the explanation of a protection, of the last one and of an auto-delete', () => {
    const governance = SHOP.find((i) => i.dept === 'all')!;
    const room = SHOP.find((i) => i.dept !== 'all')!;
    // An item for all departments, a room's item with everything owned and trust at 100, and an
    // auto-delete.
    const records = [
      protectionRecord(stateWith(), governance),
      protectionRecord(stateWith({ own: ALL_SHOP_IDS, trust: 100 }), room),
      autoDelRecord(stateWith(), 'fin'),
    ];
    for (const info of records) expectTranslated(purchaseContent(info, ignore).content);
  });

  it('every step of the guide', () => {
    const steps = guideSteps(14);
    const guide = buildGuide(steps, ignore, ignore);
    document.body.append(guide.content);
    // Each step rewrites the same elements, so it has to be checked before the next one is shown.
    steps.forEach((_step, i) => {
      guide.show(i);
      expectTranslated(guide.content);
    });
    // Takes the ring and the window's scroll and resize listeners away, which would otherwise
    // outlive this test.
    guide.remove();
  });

  it.each<[string, GameState['over'], number]>([
    ['a lost level', 'lose', 1], ['level 1 won', 'win', 1], ['level 2 won', 'win', 2],
  ])('the end of %s with its recap, in a course and out of one', (_case, over, lvl) => {
    // The leaderboard button is built only when an address is set, so without this its text would
    // go unchecked.
    CONFIG.leaderboardUrl = 'https://scores.example/api';
    const s = finished(over, lvl);
    const act = { startLevel: ignore, leaderboard: ignore, switchCompany: ignore };
    // Out of a course there is no pass line. In one, `last` is true only for level 2, so level 1
    // checks the "so far" sentence and level 2 the "not yet" one: 5 of 8 is 63 percent, below the
    // mark of 70.
    for (const pass of [null, { right: 5, total: 8, pct: 63, mark: 70, passed: false, last: lvl === 2 }]) {
      const content = endContent(s, act, pass);
      expect(content.querySelectorAll('.recap-item')).toHaveLength(2);
      // The rating's own words are the rules', not the sheet's.
      content.querySelector('.rating-box')?.replaceChildren();
      expectTranslated(content);
    }
  });

  it('the rankings: the table, an empty list, and the service out of reach', async () => {
    CONFIG.leaderboardUrl = 'https://scores.example/api';
    // The second row leaves out level, trust, score and status, so what the table writes in their
    // place is checked as well.
    expectTranslated(rankingTable([{ company: 'Acme', level: 2, trust: 80, score: 900, status: 'completed' }, { company: '' }]));
    app.state = newGame(1);
    app.state.over = 'win';
    // Functions rather than ready promises: the rejection arises only when `fetch` is called and
    // its caller can handle it, and each call gets a new `Response`, whose body can be read only
    // once.
    const answers: (() => Promise<Response>)[] = [
      () => Promise.resolve(new Response(JSON.stringify({ leaderboard: [] }))),
      () => Promise.reject(new TypeError('offline')),
    ];
    for (const reply of answers) {
      vi.stubGlobal('fetch', vi.fn(reply));
      showLeaderboardModal();
      const sheet = document.getElementById('sheet')!;
      // The answer arrives after the sheet opens, so this polls until the fetching text has gone,
      // asking `t` for it in the language in play.
      await vi.waitFor(() => expect(sheet.querySelector('.lb-area')?.textContent).not.toBe(t('rankings.fetching')), { timeout: 5000 });
      expectTranslated(sheet);
      closeLeaderboard();
    }
    // No company yet: the note on where the service should be.
    CONFIG.companyName = '';
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    showLeaderboardModal();
    const sheet = document.getElementById('sheet')!;
    // Here the wait is for the note's `code` element, the part this case is about.
    await vi.waitFor(() => expect(sheet.querySelector('.lb-note code')).not.toBeNull(), { timeout: 5000 });
    expectTranslated(sheet);
    closeLeaderboard();
    // The hooks do not reset `app.state`, so the finished game is cleared here before the next
    // language's tests.
    app.state = null;
  });
});
