/*
 * Checks the wording of the guide's steps without building any page: how hard they are to read,
 * the order of their topics and the number they quote.
 */
import { describe, expect, it } from 'vitest';
import { fkGrade } from '../../scripts/content/readability';
import { guideSteps } from './guide';

describe('the guide\'s steps', () => {
  const steps = guideSteps(14);

  it.each(steps.map((step) => [step.title, step.text]))('"%s" reads at grade 6 or below', (_title, text) => {
    expect(fkGrade(text)).toBeLessThanOrEqual(6);
  });

  it('teach the whole loop, in order: work, delete, buy, win by trust, incidents', () => {
    const words = [/tap a room/i, /delete old records/i, /protections/i, /trust to 100%/i, /incident/i];
    // Steps and patterns pair up by index, so adding or removing a step fails here until `words`
    // matches.
    expect(steps.map((step, i) => words[i]!.test(step.text))).toEqual(words.map(() => true));
  });

  it('name the number of protections the level needs', () => {
    expect(guideSteps(9).find((step) => step.title === 'Win the level')?.text).toContain('all 9 protections');
  });
});
