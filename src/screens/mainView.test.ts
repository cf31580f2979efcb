// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountMainView } from './mainView';

// The page as index.html serves it, without its script.
const served = readFileSync('index.html', 'utf8')
  .match(/<body>([\s\S]*)<\/body>/)![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

describe('the About screen when its code fails to arrive', () => {
  beforeEach(() => {
    document.body.innerHTML = served;
  });

  it('keeps the main screen and asks again at the next "Sobre"', async () => {
    const content = document.getElementById('conteudo')!;
    const principal = document.getElementById('principal')!;
    // One answer per call of the loader, taken in order: the first rejects as a failed dynamic
    // import does, the second resolves to a section. A third call would find no entry and throw.
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => {
        const node = document.createElement('section');
        node.id = 'sobre';
        return Promise.resolve(node);
      },
    ];
    let asked = 0;
    const view = mountMainView(content, document.getElementById('menuButton')!, () =>
      answers[asked++]!(),
    );
    // A zero timer fires only after the promise callbacks already queued, and those they queue in
    // turn, so the checks see the settled outcome.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    view.render({ kind: 'content', screen: 'about' });
    await settle();
    expect(principal.hidden).toBe(false);
    expect(content.querySelector('#sobre')).toBeNull();

    view.render({ kind: 'content', screen: 'main' });
    view.render({ kind: 'content', screen: 'about' });
    await settle();
    // The index moves on once per call, so 2 means that both requests for About reached the
    // loader; reusing the first promise would leave it at 1.
    expect(asked).toBe(2);
    expect(principal.hidden).toBe(true);
    expect(content.querySelector<HTMLElement>('#sobre')!.hidden).toBe(false);
  });
});
