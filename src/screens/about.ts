import { config } from '../config';
import type { Platform } from '../platform/types';
import { el } from '../dom/el';
import { outsideLink } from './outsideLink';
import { PRIVACY_PAGE } from './privacyPolicy';

/**
 * The About screen: credits, contact, social links, the privacy policy (which
 * the main view opens in the content area), the donation form unless left out,
 * and a way back to the ad consent's privacy options where they must stay within reach.
 */
export function aboutScreen(
  { external, adBanner }: Pick<Platform, 'external' | 'adBanner'>,
  { donation }: { readonly donation: boolean },
): HTMLElement {
  const link = (href: string, text: string) => outsideLink(external, href, text);
  const social = (href: string, text: string) =>
    el(
      'p',
      {},
      el('img', { src: 'img/facebook.png', alt: 'Facebook', width: '20', height: '20' }),
      ' ',
      link(href, text),
    );
  const screen = el(
    'section',
    { id: 'sobre', 'aria-label': 'Sobre' },
    el('p', {}, `Desenvolvido por: ${config.developerName}`),
    el('p', {}, 'E-mail: ', link(`mailto:${config.developerEmail}`, config.developerEmail)),
    social(config.developerProfile, config.developerSocialName),
    social(config.socialPage, 'Zafrino'),
    el('p', {}, el('a', { href: PRIVACY_PAGE, class: 'privacidade' }, 'Política de privacidade')),
    ...(donation
      ? [el('p', {}, 'Dôe e nos ajude a melhorar cada dia mais o aplicativo!'), donationForm()]
      : []),
  );
  void adBanner?.privacyOptionsRequired().then((required) => {
    if (!required) return;
    const privacy = el('button', { type: 'button', class: 'link' }, 'Privacidade');
    privacy.addEventListener('click', () => adBanner.showPrivacyOptions());
    screen.append(el('p', {}, privacy));
  });
  return screen;
}

/** The payment service's donation form, its button an image with a plain stand-in. */
function donationForm(): HTMLFormElement {
  const donateText = 'PayPal - A maneira fácil e segura de enviar pagamentos online!';
  const donate = el('input', {
    type: 'image',
    src: config.paypalButtonImage,
    name: 'submit',
    alt: donateText,
  });
  // Offline or blocked, the payment service's image would be a broken icon: a plain button
  // with the same words sends the same form.
  donate.addEventListener(
    'error',
    () => donate.replaceWith(el('button', { type: 'submit', class: 'doar' }, donateText)),
    { once: true },
  );
  return el(
    'form',
    {
      action: config.paypalAction,
      method: 'post',
      target: '_blank',
      rel: 'noopener noreferrer',
    },
    el('input', { type: 'hidden', name: 'cmd', value: '_s-xclick' }),
    el('input', { type: 'hidden', name: 'encrypted', value: config.paypalEncrypted }),
    donate,
    el('img', { alt: '', src: config.paypalPixel, width: '1', height: '1' }),
  );
}
