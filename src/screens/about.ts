import { config } from '../config';
import type { Platform } from '../platform/types';
import { el } from '../platform/dom/el';

/**
 * The About screen: credits, contact, social links and the donation form, and
 * a way back to the ad consent's privacy options where they must stay within reach.
 */
export function aboutScreen({
  external,
  adBanner,
}: Pick<Platform, 'external' | 'adBanner'>): HTMLElement {
  const link = (href: string, text: string) => {
    const a = el('a', { href, target: '_blank', rel: 'noopener noreferrer' }, text);
    a.addEventListener('click', (event) => {
      event.preventDefault();
      external.open(href);
    });
    return a;
  };
  const social = (href: string, text: string) =>
    el(
      'p',
      {},
      el('img', { src: 'img/facebook.png', alt: 'Facebook', width: '20', height: '20' }),
      ' ',
      link(href, text),
    );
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
  const donation = el(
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
  const screen = el(
    'section',
    { id: 'sobre', 'aria-label': 'Sobre' },
    el('p', {}, `Desenvolvido por: ${config.developerName}`),
    el('p', {}, 'E-mail: ', link(`mailto:${config.developerEmail}`, config.developerEmail)),
    social(config.developerProfile, config.developerSocialName),
    social(config.socialPage, 'Zafrino'),
    el('p', {}, 'Dôe e nos ajude a melhorar cada dia mais o aplicativo!'),
    donation,
  );
  void adBanner?.privacyOptionsRequired().then((required) => {
    if (!required) return;
    const privacy = el('button', { type: 'button', class: 'link' }, 'Privacidade');
    privacy.addEventListener('click', () => adBanner.showPrivacyOptions());
    screen.append(el('p', {}, privacy));
  });
  return screen;
}
