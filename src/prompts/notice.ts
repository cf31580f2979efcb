/*
 * Builds the update-history dialog and decides whether to show it. noticeCheck compares the marker
 * in the settings store with NOTICE_VERSION, stores the new marker and opens what noticeContent
 * returns.
 */
import { config } from '../config';
import type { DialogContent, Platform } from '../platform/types';

const VERSAO = 'VERSAO';
/**
 * Compared as an exact string, so a stored "30" or "029" brings the notice up again. New entries
 * in history reach users who already hold this marker only when this value changes too.
 */
const NOTICE_VERSION = '030';

/**
 * Newest version first; noticeContent hands this array over as it is, without sorting or copying.
 */
const history: DialogContent['body'] = [
  {
    heading: 'Versão 0.2.8',
    lines: [
      '-Nova categoria Livros, com 62 frases',
      '-Melhorias nas estatísticas de uso do aplicativo',
    ],
  },
  {
    heading: 'Versão 0.2.7',
    lines: ['-Novas frases sobre política', '-Novas frases sobre esportes'],
  },
  { heading: 'Versão 0.2.6', lines: ['-Novas frases sobre animes'] },
  { heading: 'Versão 0.2.5', lines: ['-Nova categoria Animes'] },
  {
    heading: 'Versão 0.2.4',
    lines: [
      '-Ícone especial para o Dia dos Namorados',
      '-Nova categoria Namorados',
      '-Revisão das perguntas que não combinavam com a sua categoria',
      '-Ficou mais fácil usar o botão voltar',
      '-Sugestão para avaliar o aplicativo',
    ],
  },
  {
    heading: 'Versão 0.2.3',
    lines: [
      '-Novas frases de música',
      '-Novas frases de filmes e séries',
      '-Novas frases na categoria “Por Que...?”',
      '-Nova categoria Ciências',
    ],
  },
  {
    heading: 'Versão 0.2.2',
    lines: [
      '-Um lote de frases novas',
      '-Opção no menu para avaliar o aplicativo',
      '-Página no Facebook e informações de doação na tela Sobre',
      '-Marcador NOVO ao lado das categorias novas',
    ],
  },
];

export function noticeContent(platform: Pick<Platform, 'external'>): DialogContent {
  return {
    title: 'Histórico de atualizações',
    body: history,
    buttons: [
      {
        label: 'Curta nossa página! ',
        icon: 'img/facebook.png',
        onTap: () => platform.external.open(config.socialPage),
      },
      { id: 'ok-button', label: 'Fechar', primary: true },
    ],
  };
}

/** Shows the update-history notice once per notice version; the marker is written first. */
export function noticeCheck(platform: Pick<Platform, 'store' | 'dialogs' | 'external'>): void {
  if (platform.store.get(VERSAO) === NOTICE_VERSION) return;
  // Stored before the dialog opens, so if opening throws, the next start does not show the notice
  // again.
  platform.store.set(VERSAO, NOTICE_VERSION);
  platform.dialogs.open(noticeContent(platform));
}
