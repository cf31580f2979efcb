import type { Assunto } from '../engine/categories';
import type { PhraseView } from '../engine/phraseView';

export type ShownView = 'home' | 'phrase';
export type ContentScreen = 'main' | 'about';

/** What the main page asks its view to draw. */
export type RenderCommand =
  | { readonly kind: 'view'; readonly shown: ShownView }
  | { readonly kind: 'badge'; readonly key: string; readonly shown: boolean }
  | { readonly kind: 'phrase'; readonly state: PhraseView }
  | { readonly kind: 'drawer'; readonly open: boolean }
  | { readonly kind: 'content'; readonly screen: ContentScreen };

/** The user's intents, as the view reports them. */
export interface ViewHandlers {
  category(assunto: Assunto): void;
  generate(): void;
  undo(): void;
  copy(): void;
  whatsapp(): void;
  messenger(): void;
  menu(): void;
  /** A tap on the dimming layer, or Escape, while the drawer is open. */
  closeDrawer(): void;
  inicio(): void;
  rate(): void;
  sobre(): void;
}

export interface MainView {
  render(command: RenderCommand): void;
  bind(handlers: ViewHandlers): void;
}
