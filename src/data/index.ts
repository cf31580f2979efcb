import l01 from './01-todos.json' with { type: 'json' };
import l02 from './02-crush.json' with { type: 'json' };
import l03 from './03-games.json' with { type: 'json' };
import l04 from './04-tecnologia.json' with { type: 'json' };
import l05 from './05-picantes.json' with { type: 'json' };
import l06 from './06-musica.json' with { type: 'json' };
import l07 from './07-porque.json' with { type: 'json' };
import l08 from './08-seriesfilmes.json' with { type: 'json' };
import l09 from './09-umoutro.json' with { type: 'json' };
import l10 from './10-qual.json' with { type: 'json' };
import l11 from './11-geek.json' with { type: 'json' };
import l12 from './12-favorcontra.json' with { type: 'json' };
import l13 from './13-livros.json' with { type: 'json' };
import l14 from './14-politica.json' with { type: 'json' };
import l15 from './15-esportes.json' with { type: 'json' };
import l16 from './16-ciencia.json' with { type: 'json' };
import l17 from './17-namorados.json' with { type: 'json' };
import l18 from './18-anime.json' with { type: 'json' };

/** The 18 own lists of the catalogue, in category-number order. */
export const lists: readonly (readonly string[])[] = [
  l01, l02, l03, l04, l05, l06, l07, l08, l09, l10, l11, l12, l13, l14, l15, l16, l17, l18,
];
