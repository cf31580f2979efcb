/*
 * Checks that the navigation bar is styled once at the start and again at each theme change, and
 * that a refusal ends in the log. The media query is a plain event target with a `matches` field.
 */
import { describe, expect, it } from 'vitest';
import { followThemeOnNavigationBar } from './systemBars';
import { settle } from '../fake';

/** A colour-scheme query whose answer the test flips. */
function darkQuery(matches: boolean) {
  const target = new EventTarget();
  const query = Object.assign(target, { matches }) as unknown as MediaQueryList;
  const flip = (dark: boolean) => {
    // `matches` has to change before the event goes out, because the listener reads it from the
    // query and not from the event.
    Object.assign(query, { matches: dark });
    target.dispatchEvent(new Event('change'));
  };
  return { query, flip };
}

describe('the navigation bar', () => {
  it("takes icons for the theme's page colour, and follows a change of theme", async () => {
    const styles: string[] = [];
    const lines: string[] = [];
    const { query, flip } = darkQuery(false);
    let refuse = false;
    followThemeOnNavigationBar(
      {
        setNavigationBarStyle: async (style) => {
          // Thrown inside an async function, this becomes a rejected promise.
          if (refuse) throw new Error('not implemented');
          styles.push(style);
        },
      },
      query,
      { log: (line) => lines.push(line) },
    );
    flip(true);
    refuse = true;
    flip(false);
    await settle();
    // The light start gives LIGHT and the first flip DARK; the second flip was refused before it
    // could be recorded.
    expect(styles).toEqual(['LIGHT', 'DARK']);
    expect(lines).toEqual(['navigation bar not styled: not implemented']);
  });
});
