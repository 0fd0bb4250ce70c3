export interface NewsArticleFixture {
  id: number;
  wpId: number;
  title: string;
  category: string;
  publishedAtMs: number;
  /** `null`: the API sends "featured_image": null; `'omit'`: the key is left out. */
  picture: 'own' | null | 'omit';
  body: readonly string[];
}

const TITLES: ReadonlyArray<[string, string]> = [
  ['Glazba', 'Morska Zvijezda najavila ljetnu turneju po cijeloj obali'],
  ['Vijesti', 'Vesmira DAB sada se čuje i u Slavoniji'],
  ['Događanja', 'Adventski koncert na Trgu bana Jelačića u subotu od 19 sati'],
  ['Intervjui', 'Ana Kovač: "Plavi horizont napisala sam u jednoj noći"'],
  ['Glazba', 'Top lista tjedna: Gromovi treći tjedan zaredom na vrhu'],
  ['Vijesti', 'Novi jutarnji program kreće od ponedjeljka'],
  ['Događanja', 'Split domaćin festivala klapske pjesme'],
  ['Glazba', 'Izašao novi album grupe Orbita, "Staza do zvijezda"'],
  ['Intervjui', 'Luka Horvat o prvom koncertu u Areni Zagreb'],
  ['Vijesti', 'Promjena frekvencije u Rijeci: Vesmira Rock na 104,7 MHz'],
  ['Događanja', 'Nagradna igra: osvojite ulaznice za Jazz večer u Lisinskom'],
  ['Glazba', 'Ženski zbor iz Čakovca snimio božićnu pjesmu'],
  ['Vijesti', 'Vesmira FM aplikacija dobila novu verziju'],
  ['Intervjui', 'Nina Barić: "Svjetla grada posvećena su mom Zagrebu"'],
  ['Događanja', 'Dan otvorenih vrata u studiju Vesmire'],
  ['Glazba', 'Deset najslušanijih pjesama ljeta'],
  ['Vijesti', 'Vesmira Klasik od prosinca emitira i noću'],
  ['Događanja', 'Koncert za pamćenje: Tomo i Prijatelji rasprodali dvoranu'],
  ['Intervjui', 'Mia Jurić o pjesmi "Tiha luka" i životu na otoku'],
  ['Glazba', 'Orkestar Šumska Cesta vraća se nakon pet godina'],
  ['Vijesti', 'Đaci iz Osijeka posjetili radio i vodili emisiju'],
  ['Događanja', 'Vesmira na Interliberu: potpisivanje knjige o radiju'],
  ['Glazba', 'Retrospektiva: trideset godina domaće pop glazbe'],
];

const DAY_MS = 86_400_000;
const NEWEST_MS = Date.UTC(2025, 11, 19, 9, 15);

/**
 * The news list, newest first: one article a day, published between 08:00
 * and 17:00 UTC so its calendar date is the same in every European zone.
 */
export const NEWS_ARTICLES: readonly NewsArticleFixture[] = TITLES.map(([category, title], i) => ({
  id: 523 - i,
  wpId: 18_240 - i * 13,
  title,
  category,
  publishedAtMs: NEWEST_MS - i * DAY_MS - (i % 4) * 3_600_000 + (i % 3) * 1_260_000,
  picture: i === 2 ? null : i === 6 ? 'omit' : 'own',
  body: [
    `${title}. Ovo je članak iz rubrike ${category.toLowerCase()} na portalu mreže Vesmira.`,
    'Više detalja pratite u našem programu i na društvenim mrežama.',
  ],
}));

export function findArticle(id: number): NewsArticleFixture | undefined {
  return NEWS_ARTICLES.find((a) => a.id === id);
}
