/*
 * Runs fillStartTexts on the real index.html and on altered settings or markup, putting the shared
 * CONFIG's game name back after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../engine/index';
import { INTRO } from './intro';
import { fillStartTexts } from './starttexts';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const original = CONFIG.gameName;

afterEach(() => {
  CONFIG.gameName = original;
});

describe('start texts written into the page at build time', () => {
  it('fills the empty intro and the heading, and nothing else', () => {
    const html = fillStartTexts(page);
    expect(html).toContain(`<p id="intro" class="intro">${INTRO}</p>`);
    expect(html).toContain(`<h1 id="gameTitle">${CONFIG.gameName}</h1>`);
    // Taking the intro out again gives back the page only if its #intro is empty and its heading
    // already holds the configured game name, so index.html and the settings must agree.
    expect(html.replace(INTRO, '')).toBe(page);
  });

  it.each([
    { name: 'Acme & <Co>', shown: 'Acme &amp; &lt;Co&gt;' },
    { name: 'Say "hi"', shown: 'Say &quot;hi&quot;' },
  ])('shows the game name $name as text', ({ name, shown }) => {
    CONFIG.gameName = name;
    expect(fillStartTexts(page)).toContain(`<h1 id="gameTitle">${shown}</h1>`);
  });

  it('refuses a page without the intro, rather than shipping one that shifts', () => {
    expect(() => fillStartTexts(page.replace('id="intro"', 'id="other"'))).toThrow('#intro');
  });
});
