/** A category's number, 1..18: its identity everywhere in the app. */
export type Assunto = number;

/**
 * One category's fixed data. Label, badge key and page name are stored separately because none
 * follows from another: category 18 has "Animes", "imgAnime" and "Anime", while 17 has
 * "Namorados", "imgNamorado" and "Namorados".
 */
export interface Category {
  /**
   * Equals the record's index in `categories` plus one. `categoryByNumber`, `componentes` and
   * `paginas` rely on this, so a record cannot be moved or taken out without shifting the others.
   */
  readonly assunto: Assunto;
  /**
   * Carries accents and punctuation, as in "Por Que...?", so it does not serve as a key.
   */
  readonly label: string;
  /** Material Icons glyph name. */
  readonly icon: string;
  /**
   * A place from 1 to 18, used by one record only. Hidden records hold one too (category 4 has 5),
   * so moving a category means renumbering those between its old and new place.
   */
  readonly homePosition: number;
  /**
   * False for 4 and 12, whose phrase lists are empty. `categoriesInHomeOrder` does not look at it,
   * so code that lays out the home view has to filter.
   */
  readonly shown: boolean;
  /**
   * "img" followed by unaccented letters, different for every record.
   */
  readonly badgeKey: string;
  /**
   * Unaccented letters only, without spaces: "Música" becomes "Musica".
   */
  readonly pageName: string;
}

/** The category table, in number order. */
export const categories: readonly Category[] = [
  {
    assunto: 1,
    label: 'Todos',
    icon: 'speaker_notes',
    homePosition: 1,
    shown: true,
    badgeKey: 'imgTodos',
    pageName: 'Todos',
  },
  {
    assunto: 2,
    label: 'Para o crush',
    icon: 'favorite',
    homePosition: 3,
    shown: true,
    badgeKey: 'imgCrush',
    pageName: 'Crush',
  },
  {
    assunto: 3,
    label: 'Games',
    icon: 'videogame_asset',
    homePosition: 4,
    shown: true,
    badgeKey: 'imgGames',
    pageName: 'Games',
  },
  {
    assunto: 4,
    label: 'Tecnologia',
    icon: 'usb',
    homePosition: 5,
    shown: false,
    badgeKey: 'imgTecnologia',
    pageName: 'Tecnologia',
  },
  {
    assunto: 5,
    label: 'Picantes',
    icon: 'whatshot',
    homePosition: 7,
    shown: true,
    badgeKey: 'imgPicantes',
    pageName: 'Picantes',
  },
  {
    assunto: 6,
    label: 'Música',
    icon: 'music_note',
    homePosition: 9,
    shown: true,
    badgeKey: 'imgMusica',
    pageName: 'Musica',
  },
  {
    assunto: 7,
    label: 'Por Que...?',
    icon: 'search',
    homePosition: 10,
    shown: true,
    badgeKey: 'imgPorque',
    pageName: 'Porque',
  },
  {
    assunto: 8,
    label: 'Series e filmes',
    icon: 'theaters',
    homePosition: 11,
    shown: true,
    badgeKey: 'imgSeriesFilmes',
    pageName: 'SeriesFilmes',
  },
  {
    assunto: 9,
    label: 'Um ou outro',
    icon: 'swap_vertical_circle',
    homePosition: 12,
    shown: true,
    badgeKey: 'imgUmOutro',
    pageName: 'UmOutro',
  },
  {
    assunto: 10,
    label: 'Qual...?',
    icon: 'help',
    homePosition: 13,
    shown: true,
    badgeKey: 'imgQual',
    pageName: 'Qual',
  },
  {
    assunto: 11,
    label: 'Geek',
    icon: 'extension',
    homePosition: 14,
    shown: true,
    badgeKey: 'imgGeek',
    pageName: 'Geek',
  },
  {
    assunto: 12,
    label: 'A favor ou contra?',
    icon: 'thumbs_up_down',
    homePosition: 15,
    shown: false,
    badgeKey: 'imgFavorContra',
    pageName: 'FavorContra',
  },
  {
    assunto: 13,
    label: 'Livros',
    icon: 'library_books',
    homePosition: 16,
    shown: true,
    badgeKey: 'imgLivros',
    pageName: 'Livros',
  },
  {
    assunto: 14,
    label: 'Política',
    icon: 'account_balance',
    homePosition: 17,
    shown: true,
    badgeKey: 'imgPolitica',
    pageName: 'Politica',
  },
  {
    assunto: 15,
    label: 'Esportes',
    icon: 'directions_run',
    homePosition: 18,
    shown: true,
    badgeKey: 'imgEsportes',
    pageName: 'Esportes',
  },
  {
    assunto: 16,
    label: 'Ciências',
    icon: 'fingerprint',
    homePosition: 6,
    shown: true,
    badgeKey: 'imgCiencia',
    pageName: 'Ciencia',
  },
  {
    assunto: 17,
    label: 'Namorados',
    icon: 'wc',
    homePosition: 2,
    shown: true,
    badgeKey: 'imgNamorado',
    pageName: 'Namorados',
  },
  {
    assunto: 18,
    label: 'Animes',
    icon: 'desktop_windows',
    homePosition: 8,
    shown: true,
    badgeKey: 'imgAnime',
    pageName: 'Anime',
  },
];

/** Badge keys in number order: position n − 1 holds the key of category n. */
export const componentes: readonly string[] = categories.map((c) => c.badgeKey);

/** Analytics page names in number order. */
export const paginas: readonly string[] = categories.map((c) => c.pageName);

/**
 * Finds the record by position, not by searching, which works as long as the table stays in number
 * order.
 */
export function categoryByNumber(assunto: Assunto): Category {
  const category = categories[assunto - 1];
  // Reached for anything that is not a whole number from 1 to 18: 0 reads index −1 and 19 reads
  // index 18, both undefined. Callers thus never receive an undefined category.
  if (!category) throw new RangeError(`no category ${assunto}`);
  return category;
}

/** All 18 records by ascending home position, hidden ones included. */
export const categoriesInHomeOrder: readonly Category[] = [...categories].sort(
  (a, b) => a.homePosition - b.homePosition,
);
