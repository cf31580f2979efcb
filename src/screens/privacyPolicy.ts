/**
 * The privacy policy's text: one source for the screen inside the app and for
 * the static page of the build (privacidade.html), whose address goes in the
 * store listing. Change it here, and its date with it.
 */

/** A run of text, or a link. */
export type Part = string | { readonly text: string; readonly href: string };

/**
 * One titled block of the policy. `privacyScreen` turns it into an h3 followed by one p per
 * paragraph, all directly inside the same section element, with no wrapper around each block.
 */
interface PolicySection {
  readonly heading: string;
  /**
   * The outer list holds paragraphs, the inner one the runs of a single paragraph. `privacyScreen`
   * passes the runs on side by side and adds no space between them, so the text around a link
   * carries its own: 'Veja ' ends in a space, and the '.' after the link has none before it.
   */
  readonly paragraphs: readonly (readonly Part[])[];
}

export interface PrivacyPolicy {
  readonly title: string;
  /**
   * A whole sentence ready to show, not a date to be formatted: `privacyScreen` puts it unchanged
   * in the paragraph under the title.
   */
  readonly updated: string;
  /**
   * The order here is the order on the screen, since the sections are mapped one after another
   * without sorting.
   */
  readonly sections: readonly PolicySection[];
}

/**
 * `mountMainView` puts this name in an `a[href="…"]` selector, which compares the attribute as
 * written. A link to the policy must therefore carry exactly this relative form:
 * './privacidade.html' would not match, and the click would follow the link instead of calling
 * `handlers.privacy()`.
 */
export const PRIVACY_PAGE = 'privacidade.html';

/**
 * Builds a new policy object from its two arguments alone, touching neither the DOM nor the
 * settings, so it can run where there is no page. Both values go in as given, with no check for
 * empty text: an empty name would leave "O Zafrino, de , não tem conta" in the first paragraph.
 */
export function privacyPolicy({
  developerName,
  developerEmail,
}: {
  readonly developerName: string;
  /**
   * Serves as both the visible text and the target of the contact link. It is not URL-encoded, so
   * a character with a meaning in a mailto address, such as "?" or "%", would change the target.
   */
  readonly developerEmail: string;
}): PrivacyPolicy {
  // A link part, placed between two strings in the "Contato" section. On the app's screen it
  // becomes an `outsideLink`, whose click hands the full mailto address to `external.open` instead
  // of letting the web view navigate.
  const email = { text: developerEmail, href: `mailto:${developerEmail}` };
  // Even a paragraph without links is a list with one part. Its long text is joined with `+` into
  // a single string, so each piece but the last ends in the space that separates it from the next.
  return {
    title: 'Política de privacidade',
    updated: 'Atualizada em 25 de dezembro de 2026.',
    sections: [
      {
        heading: 'Em poucas palavras',
        paragraphs: [
          [
            `O Zafrino, de ${developerName}, não tem conta nem cadastro: não pede seu nome, seu ` +
              'e-mail nem seu telefone. Ele envia estatísticas de uso ao Google Analytics e, no ' +
              'aplicativo para Android, mostra anúncios do Google AdMob. Esta página diz o que ' +
              'cada um recebe, por quê, e como apagar tudo. Ela vale para o aplicativo para ' +
              'Android e para a versão que roda no navegador.',
          ],
        ],
      },
      {
        heading: 'O que fica no seu aparelho',
        paragraphs: [
          [
            'Só as configurações do aplicativo: quais categorias você já abriu, se já viu o ' +
              'aviso de novidades, a contagem para o pedido de avaliação, o identificador de ' +
              'estatísticas descrito abaixo e as estatísticas que esperam conexão para serem ' +
              'enviadas. Nada disso sai do aparelho, a não ser as estatísticas.',
          ],
          [
            'As frases que você copia ou compartilha vão direto para o aplicativo que você ' +
              'escolher (WhatsApp, Messenger ou a área de transferência); o Zafrino não as guarda ' +
              'nem as envia a ninguém.',
          ],
        ],
      },
      {
        heading: 'Estatísticas de uso',
        paragraphs: [
          [
            'Para saber quais categorias são usadas, o aplicativo envia ao Google Analytics, um ' +
              'serviço do Google, as páginas que você abre (a página inicial e cada categoria) e ' +
              'um aviso de cada vez que ele abre, junto com um identificador aleatório criado no ' +
              'aparelho na primeira abertura. Esse identificador não diz quem você é; serve para ' +
              'contar visitas. Como em qualquer conexão, o Google recebe também o endereço IP e o ' +
              'modelo do navegador ou do aparelho.',
          ],
        ],
      },
      {
        heading: 'Anúncios (aplicativo para Android)',
        paragraphs: [
          [
            'O aplicativo para Android mostra um banner do Google AdMob. Para escolher, mostrar ' +
              'e medir os anúncios e evitar fraudes, o SDK de anúncios do Google coleta o ' +
              'identificador de publicidade do aparelho, o endereço IP, as interações com os ' +
              'anúncios (exibições e toques) e dados de diagnóstico e desempenho. Veja ',
            {
              text: 'como o Google usa esses dados',
              href: 'https://policies.google.com/technologies/partner-sites',
            },
            '.',
          ],
          [
            'Onde a lei pede (por exemplo na União Europeia, no Reino Unido e em alguns estados ' +
              'dos Estados Unidos), o aplicativo pede seu consentimento, num formulário do ' +
              'Google, antes do primeiro anúncio, e só mostra anúncios personalizados se você ' +
              'permitir. Você muda sua escolha quando quiser em Sobre, no link "Privacidade". ' +
              'O identificador de publicidade pode ser apagado ou trocado nas configurações do ' +
              'Android (Google, Anúncios). A versão do navegador não mostra anúncios.',
          ],
        ],
      },
      {
        heading: 'Doações',
        paragraphs: [
          [
            'Onde Sobre mostra o botão de doação do PayPal, a doação é feita no site do PayPal ' +
              'e segue a política de privacidade dele; o Zafrino não recebe nenhum dado do ' +
              'pagamento.',
          ],
        ],
      },
      {
        heading: 'Como apagar tudo',
        paragraphs: [
          [
            'Limpe os dados do aplicativo: no Android, em Configurações, Apps, Zafrino, ' +
              'Armazenamento, "Limpar armazenamento" (ou desinstale o aplicativo); no navegador, ' +
              'apague os dados do site. Um novo identificador de estatísticas é criado na ' +
              'próxima abertura. O que já foi enviado ao Google segue os prazos de retenção do ' +
              'Google Analytics e do AdMob.',
          ],
        ],
      },
      {
        heading: 'Crianças',
        paragraphs: [['O Zafrino não é destinado a crianças menores de 13 anos.']],
      },
      {
        heading: 'Contato',
        paragraphs: [
          ['Dúvidas sobre esta política: ', email, '.'],
          ['Uma mudança nesta política aparece nesta página, com a nova data.'],
        ],
      },
    ],
  };
}
