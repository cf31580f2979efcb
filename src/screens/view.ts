import type { Assunto } from '../engine/categories';
import type { PhraseView } from '../engine/phraseView';

/** Which of its two views the main screen shows. */
export type MainScreenView = 'home' | 'phrase';
/** What the content area shows: the main screen, About, or the privacy policy (from About). */
export type Screen = 'main' | 'about' | 'privacy';

/** What the main page asks its view to draw. */
export type RenderCommand =
  | { readonly kind: 'view'; readonly view: MainScreenView }
  /** The open category's label, named above its phrase. */
  | { readonly kind: 'category'; readonly label: string }
  /** A draw is waiting for the phrases to arrive. */
  | { readonly kind: 'waiting'; readonly waiting: boolean }
  | { readonly kind: 'badge'; readonly key: string; readonly shown: boolean }
  | { readonly kind: 'phrase'; readonly state: PhraseView }
  | { readonly kind: 'drawer'; readonly open: boolean }
  | { readonly kind: 'screen'; readonly screen: Screen };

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
  /** "Inicio": back to the home view. */
  home(): void;
  rate(): void;
  /** "Sobre": the About screen. */
  about(): void;
  /** The privacy policy's link on the About screen. */
  privacy(): void;
}

export interface MainView {
  render(command: RenderCommand): void;
  bind(handlers: ViewHandlers): void;
}
