/*
 * Checks the rating countdown and the handling of the prompt's answers against a fake platform
 * that records calls and keeps the settings. The cases seed or leave out the AVALIAR entry, run
 * countdownStep or deliver an answer, then read the entry back. Prompts are counted as calls to
 * the fake's rating service.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { countdownStep, onButtonClicked, rateButton, ratingPromptConfig } from './rating';

const prompts = (fake: ReturnType<typeof createFakePlatform>) =>
  fake.calls.filter((c) => c.service === 'rating').length;

describe('rating countdown', () => {
  // A step takes one off the count. Both 0 and -10 prompt; -10 is then replaced by "10", whereas 0
  // stays stored and the next step goes on to "-1".
  it.each([
    [null, '-1', false],
    ['-1', '-2', false],
    ['-8', '-9', false],
    ['-9', '10', true],
    ['10', '9', false],
    ['2', '1', false],
    ['1', '0', true],
    ['0', '-1', false],
    ['N', 'N', false],
  ])('from %s stores %s (prompt: %s)', (before, after, prompted) => {
    const fake = createFakePlatform({ stored: before === null ? {} : { AVALIAR: before } });
    countdownStep(fake);
    expect(fake.stored.get('AVALIAR')).toBe(after);
    expect(prompts(fake)).toBe(prompted ? 1 : 0);
  });

  it('writes "-10" then "10" before it asks for the prompt', () => {
    const fake = createFakePlatform({ stored: { AVALIAR: '-9' } });
    countdownStep(fake);
    const sets = fake.calls.filter(
      (c) => (c.service === 'store' && c.op === 'set') || c.service === 'rating',
    );
    // The prompt must come last: an answer writes AVALIAR too, and a "10" written after it could
    // overwrite an "N".
    expect(sets.map((c) => (c.service === 'rating' ? 'prompt' : c.args[1]))).toEqual([
      '-10',
      '10',
      'prompt',
    ]);
  });

  it('prompts on the 10th, 20th and 30th return from a new install, unanswered', () => {
    const fake = createFakePlatform();
    const promptedAt: number[] = [];
    // A new install counts from -1 to -9, prompts at -10 on return 10 and restarts at "10"; return
    // 20 reaches 0, and return 30 reaches -10 again.
    for (let ret = 1; ret <= 30; ret++) {
      const before = prompts(fake);
      countdownStep(fake);
      if (prompts(fake) > before) promptedAt.push(ret);
    }
    expect(promptedAt).toEqual([10, 20, 30]);
  });

  it('restarts at "10" after an answer to the drawer prompt, prompting 10 returns later', () => {
    const fake = createFakePlatform({ stored: { AVALIAR: '-4' } });
    rateButton(fake);
    // Index 2 stores "10", discarding the "-4" reached before.
    fake.answerRating(2);
    expect(fake.stored.get('AVALIAR')).toBe('10');
    const promptedAt: number[] = [];
    for (let ret = 1; ret <= 10; ret++) {
      const before = prompts(fake);
      countdownStep(fake);
      if (prompts(fake) > before) promptedAt.push(ret);
    }
    expect(promptedAt).toEqual([10]);
  });

  // "11" and "-11" pass the pattern but fall outside -10 to 10; the others fail the pattern. Each
  // reads as 0, so the step stores "-1".
  it.each(['abc', '', '11', '-11', '07', '+3', '1.5'])(
    'counts a stored %j the app never writes as absent',
    (stored) => {
      const fake = createFakePlatform({ stored: { AVALIAR: stored } });
      countdownStep(fake);
      expect(fake.stored.get('AVALIAR')).toBe('-1');
    },
  );
});

describe('rating answers', () => {
  // Indexes 1 and 3 end the countdown, since countdownStep returns on "N"; the rest restart it at
  // "10".
  it.each([
    [0, '10', false],
    [2, '10', false],
    [1, 'N', false],
    [3, 'N', false],
    [4, '10', true],
    [-1, '10', true],
  ])('index %i stores %s (alert "aqui": %s)', (index, stored, alerted) => {
    const fake = createFakePlatform();
    onButtonClicked(fake, index);
    expect(fake.stored.get('AVALIAR')).toBe(stored);
    expect(fake.calls.filter((c) => c.service === 'alert').map((c) => c.args[0])).toEqual(
      alerted ? ['aqui'] : [],
    );
  });

  it('configures the prompt with the store address and its texts', () => {
    expect(ratingPromptConfig).toMatchObject({
      title: 'Classifique o aplicativo',
      message: 'Se você gostou de nosso aplicativo dê 5 estrelas!',
      cancelButtonLabel: 'Não obrigado',
      laterButtonLabel: 'Lembrar Depois',
      rateButtonLabel: 'Classificar',
      androidStoreUrl: 'market://details?id=com.korvel.zafrino',
      appName: 'Zafrino',
      usesUntilPrompt: 1,
      promptAgainForEachNewVersion: false,
    });
  });
});
