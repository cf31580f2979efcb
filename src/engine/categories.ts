/** A category's number, 1..18: its identity everywhere in the app. */
export type Assunto = number;

export interface Category {
  readonly assunto: Assunto;
  readonly label: string;
  /** Material Icons glyph name. */
  readonly icon: string;
  readonly homePosition: number;
  readonly shown: boolean;
  readonly badgeKey: string;
  readonly pageName: string;
}

const row = (
  assunto: Assunto,
  label: string,
  icon: string,
  homePosition: number,
  shown: boolean,
  badgeKey: string,
  pageName: string,
): Category => ({ assunto, label, icon, homePosition, shown, badgeKey, pageName });

/** The category table, in number order. */
export const categories: readonly Category[] = [
  row(1, 'Todos', 'speaker_notes', 1, true, 'imgTodos', 'Todos'),
  row(2, 'Para o crush', 'favorite', 3, true, 'imgCrush', 'Crush'),
  row(3, 'Games', 'videogame_asset', 4, true, 'imgGames', 'Games'),
  row(4, 'Tecnologia', 'usb', 5, false, 'imgTecnologia', 'Tecnologia'),
  row(5, 'Picantes', 'whatshot', 7, true, 'imgPicantes', 'Picantes'),
  row(6, 'Música', 'music_note', 9, true, 'imgMusica', 'Musica'),
  row(7, 'Por Que...?', 'search', 10, true, 'imgPorque', 'Porque'),
  row(8, 'Series e filmes', 'theaters', 11, true, 'imgSeriesFilmes', 'SeriesFilmes'),
  row(9, 'Um ou outro', 'swap_vertical_circle', 12, true, 'imgUmOutro', 'UmOutro'),
  row(10, 'Qual...?', 'help', 13, true, 'imgQual', 'Qual'),
  row(11, 'Geek', 'extension', 14, true, 'imgGeek', 'Geek'),
  row(12, 'A favor ou contra?', 'thumbs_up_down', 15, false, 'imgFavorContra', 'FavorContra'),
  row(13, 'Livros', 'library_books', 16, true, 'imgLivros', 'Livros'),
  row(14, 'Política', 'account_balance', 17, true, 'imgPolitica', 'Politica'),
  row(15, 'Esportes', 'directions_run', 18, true, 'imgEsportes', 'Esportes'),
  row(16, 'Ciências', 'fingerprint', 6, true, 'imgCiencia', 'Ciencia'),
  row(17, 'Namorados', 'wc', 2, true, 'imgNamorado', 'Namorados'),
  row(18, 'Animes', 'desktop_windows', 8, true, 'imgAnime', 'Anime'),
];

/** Badge keys in number order: position n − 1 holds the key of category n. */
export const componentes: readonly string[] = categories.map((c) => c.badgeKey);

/** Analytics page names in number order. */
export const paginas: readonly string[] = categories.map((c) => c.pageName);

export function categoryByNumber(assunto: Assunto): Category {
  const category = categories[assunto - 1];
  if (!category) throw new RangeError(`no category ${assunto}`);
  return category;
}

/** All 18 records by ascending home position, hidden ones included. */
export const categoriesInHomeOrder: readonly Category[] = [...categories].sort(
  (a, b) => a.homePosition - b.homePosition,
);
