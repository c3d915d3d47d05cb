// The metadata peer's seeded titles and people. Most titles are the cleaned
// names of the provider peer's small catalogue, so trending lists, curated
// picks and rating look-ups find them there; a few are not in it, as real
// trending lists always hold titles a provider lacks.

/** @typedef {{ id: number, kind: 'movie' | 'tv', title: string, year: number, vote: number, votes: number, popularity: number, tomatoes?: string, seasons?: number }} SeedTitle */

/** @type {SeedTitle[]} */
export const TITLES = [
  {
    id: 101,
    kind: 'movie',
    title: 'Iron Horizon',
    year: 2021,
    vote: 7.4,
    votes: 5120,
    popularity: 98.5,
    tomatoes: '88%',
  },
  {
    id: 102,
    kind: 'movie',
    title: 'Last Signal',
    year: 2022,
    vote: 6.9,
    votes: 2210,
    popularity: 91.2,
  },
  {
    id: 103,
    kind: 'movie',
    title: 'The Movie',
    year: 2019,
    vote: 7.9,
    votes: 10400,
    popularity: 88.1,
    tomatoes: '93%',
  },
  {
    id: 104,
    kind: 'movie',
    title: 'Night Runner',
    year: 2018,
    vote: 6.1,
    votes: 830,
    popularity: 70.4,
  },
  {
    id: 105,
    kind: 'movie',
    title: 'Starfall Protocol',
    year: 2025,
    vote: 7.2,
    votes: 640,
    popularity: 66.0,
  },
  {
    id: 106,
    kind: 'movie',
    title: 'Amélie',
    year: 2001,
    vote: 7.9,
    votes: 11000,
    popularity: 52.3,
    tomatoes: '89%',
  },
  {
    id: 107,
    kind: 'movie',
    title: 'Operation Blackout',
    year: 2023,
    vote: 5.8,
    votes: 410,
    popularity: 48.9,
  },
  {
    id: 108,
    kind: 'movie',
    title: 'Little Dragon',
    year: 2020,
    vote: 7.0,
    votes: 300,
    popularity: 40.2,
  },
  {
    id: 109,
    kind: 'movie',
    title: 'The Quiet Year',
    year: 2016,
    vote: 0,
    votes: 0,
    popularity: 12.5,
  },
  {
    id: 201,
    kind: 'tv',
    title: 'Northern Lights',
    year: 2019,
    vote: 8.1,
    votes: 2900,
    popularity: 95.0,
    seasons: 2,
  },
  {
    id: 202,
    kind: 'tv',
    title: 'City of Glass',
    year: 2021,
    vote: 7.6,
    votes: 1200,
    popularity: 80.7,
    seasons: 1,
  },
  {
    id: 203,
    kind: 'tv',
    title: 'The Harbour',
    year: 2017,
    vote: 7.3,
    votes: 950,
    popularity: 64.1,
    seasons: 3,
  },
  {
    id: 204,
    kind: 'tv',
    title: 'Glass Meridian',
    year: 2024,
    vote: 7.7,
    votes: 410,
    popularity: 60.0,
    seasons: 1,
  },
  {
    id: 205,
    kind: 'tv',
    title: 'Sky Pirates',
    year: 2015,
    vote: 8.4,
    votes: 5300,
    popularity: 45.5,
    seasons: 2,
  },
];

/** People, each cast in some of the titles (by id, with the role). */
export const PEOPLE = [
  {
    id: 9001,
    name: 'Ada Marsh',
    biography: 'Ada Marsh is an actor known for quiet, precise performances.',
    birthday: '1984-03-12',
    place_of_birth: 'Leeds, England',
    known_for_department: 'Acting',
    credits: [
      [101, 'Captain Vale'],
      [103, 'Herself'],
      [201, 'Inga'],
      [205, 'Mira'],
    ],
  },
  {
    id: 9002,
    name: 'Tom Reyes',
    biography: '',
    birthday: '',
    place_of_birth: 'Seville, Spain',
    known_for_department: 'Acting',
    credits: [
      [101, 'Dr. Sol'],
      [102, ''],
      [202, 'Detective Ruiz'],
    ],
  },
  {
    id: 9003,
    name: 'Lin Okafor',
    biography: 'Lin Okafor writes and acts.',
    birthday: '1990-07-30',
    place_of_birth: '',
    known_for_department: 'Writing',
    credits: [
      [102, 'Pilot'],
      [104, 'Runner'],
      [203, 'Harbour master'],
    ],
  },
];

/** Lower case, accents off, runs of other characters one blank: how the stand-in search compares titles. */
export function titleKey(text) {
  return String(text ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The seeded title of a kind whose name (and year, when given) match, or undefined. */
export function findTitle(kind, query, year) {
  const key = titleKey(query);
  if (key === '') return undefined;
  return TITLES.find(
    (t) => t.kind === kind && titleKey(t.title) === key && (year === undefined || t.year === year),
  );
}

/** The episodes of a season: eight, the even ones with a still, the seventh without. */
export function seasonEpisodes(title, season) {
  if (!title.seasons || season < 1 || season > title.seasons) return null;
  return Array.from({ length: 8 }, (_, i) => ({
    episode: i + 1,
    still: i === 6 ? null : `still-${title.id}-${season}-${i + 1}`,
  }));
}
