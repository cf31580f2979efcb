import { categoriesInHomeOrder, componentes } from '../src/engine/categories.ts';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The home view's category buttons, written into index.html at build time so
 * that the first paint already shows them; the script only sets the badges.
 */
export function homeButtonsMarkup(): string {
  return categoriesInHomeOrder
    .map(
      (c) =>
        `<li${c.shown ? '' : ' hidden'}><button type="button" class="categoria" data-assunto="${c.assunto}">` +
        `<span class="material-icons" aria-hidden="true">${escape(c.icon)}</span>` +
        `<em>${escape(c.label)}</em>` +
        `<img id="${escape(c.badgeKey)}" class="novo" src="/img/novo.png" alt="Novo" width="40" height="25" hidden>` +
        `</button></li>`,
    )
    .join('');
}

/**
 * A few lines that run while the page is parsed, right after the home view's
 * markup, and show the NEW badges of the categories never opened, so that
 * the first painted frame has them. The start-up sets every badge again from
 * the settings store; in the Android shell, whose store is not localStorage,
 * it leaves them to the start-up alone.
 */
export function badgesScript(): string {
  const keys = JSON.stringify(componentes);
  return (
    `<script>try{if(!window.Capacitor)for(const k of ${keys})` +
    `if(localStorage.getItem(k)===null)document.getElementById(k).hidden=false}catch{}</script>`
  );
}
