// What our record decoding costs over JSON.parse of the same answer text,
// measured in one run: the local API's own "/stations" and first "/news"
// answers as the app receives them, and a news page of 1,000 items, where
// the per-item cost shows without the fixed costs around it.
import { startStationApi } from '../server/api/station_api';
import { RestApiModel } from '../src/000_app/model/rest_api_model';
import { RestApiPagination } from '../src/000_app/model/rest_api_pagination';
import { News } from '../src/300_main/models/news';
import { StationsList } from '../src/300_main/models/stations_list';
import { type BenchRow, median } from './support/rows';

const LIMIT = 5;
const BIG_PAGE = 1000;
const SAMPLES = 61;
/** Each sample runs long enough for the clock's resolution not to matter. */
const SAMPLE_MS = 2;

function bigNewsPageText(items: number): string {
  const data = [];
  for (let i = 0; i < items; i++) {
    data.push({
      id: 10_000 + i,
      wp_id: 90_000 + i,
      title: `Vijest ${i}: koncert na glavnom trgu, ulaz slobodan za 2.500 posjetitelja`,
      category: i % 4 === 0 ? 'Glazba' : 'Vijesti',
      external_url: `https://vesmira.hr/vijesti/${i}-koncert-na-glavnom-trgu`,
      featured_image: i % 5 === 0 ? null : `https://cdn.vesmira.hr/slike/${i}.jpg`,
      published_at: '2024-05-01T10:00:00.000000Z',
      created_at: '2024-05-01T09:58:12.000000Z',
      updated_at: '2024-05-02T11:30:00.000000Z',
    });
  }
  return JSON.stringify({
    status: 'success',
    data: {
      pagination: {
        current_page: 1,
        data,
        first_page_url: 'https://api.vesmirafm.hr/api/v1/news?page=1',
        from: 1,
        last_page: 12,
        last_page_url: 'https://api.vesmirafm.hr/api/v1/news?page=12',
        next_page_url: 'https://api.vesmirafm.hr/api/v1/news?page=2',
        path: 'https://api.vesmirafm.hr/api/v1/news',
        per_page: items,
        prev_page_url: null,
        to: items,
        total: items * 12,
      },
    },
  });
}

// The roads of the two answers: the HTTP interceptor reads the envelope from
// the response text, then the access decodes its data.
const decodeStations = (text: string) => StationsList.fromObject(RestApiModel.fromJson(text).data);
const decodeNewsPage = (text: string) => RestApiPagination.fromObjectWithFullType(RestApiModel.fromJson(text).data, News);

const time = (run: () => unknown, calls: number): number => {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
};

export interface DecodeRatio {
  payload: string;
  bytes: number;
  parseMs: number[];
  decodeMs: number[];
  ratios: number[];
}

function measure(payload: string, text: string, decode: () => unknown): DecodeRatio {
  const parse = () => JSON.parse(text);
  for (let i = 0; i < 30; i++) {
    parse();
    decode();
  }
  let calls = 1;
  while (time(parse, calls) * calls < SAMPLE_MS) calls *= 2;
  // Paired samples, taken in alternating order, so that load from elsewhere
  // on the machine falls on both sides of each ratio alike; the median ratio
  // is the figure that counts.
  const m: DecodeRatio = { payload, bytes: text.length, parseMs: [], decodeMs: [], ratios: [] };
  for (let s = 0; s < SAMPLES; s++) {
    let p: number;
    let d: number;
    if (s % 2 === 0) {
      p = time(parse, calls);
      d = time(decode, calls);
    } else {
      d = time(decode, calls);
      p = time(parse, calls);
    }
    m.parseMs.push(p);
    m.decodeMs.push(d);
    m.ratios.push(d / p);
  }
  return m;
}

export async function measureDecodeRatios(): Promise<DecodeRatio[]> {
  const api = await startStationApi();
  let stationsText: string;
  let newsText: string;
  try {
    stationsText = await (await fetch(`${api.apiBaseUrl}stations`)).text();
    newsText = await (await fetch(`${api.apiBaseUrl}news`)).text();
  } finally {
    await api.close();
  }
  const bigText = bigNewsPageText(BIG_PAGE);

  const stations = decodeStations(stationsText).station;
  if (stations.length === 0) throw new Error('the "/stations" answer decoded to no station');
  const news = decodeNewsPage(newsText).pagination.data;
  if (news.length === 0 || !(news[0] instanceof News)) throw new Error('the "/news" answer did not decode to a page of News');
  const big = decodeNewsPage(bigText).pagination.data;
  if (big.length !== BIG_PAGE || !(big[BIG_PAGE - 1] instanceof News)) throw new Error(`the big page did not decode to ${BIG_PAGE} News`);

  return [
    measure(`"/stations" answer (${stations.length} stations)`, stationsText, () => decodeStations(stationsText)),
    measure(`"/news" first page (${news.length} items)`, newsText, () => decodeNewsPage(newsText)),
    measure(`news page of ${BIG_PAGE} items`, bigText, () => decodeNewsPage(bigText)),
  ];
}

export function decodeRatioRows(all: DecodeRatio[]): BenchRow[] {
  return all.flatMap((m, i) => {
    const ratio = median(m.ratios);
    return [
      {
        figure: `${i === 0 ? 'record decoding against JSON.parse: ' : '  '}${m.payload}`,
        value: `${ratio.toFixed(2)}×`,
        target: `≤ ${LIMIT}×`,
        met: ratio <= LIMIT,
        note: `${(m.bytes / 1024).toFixed(1)} KiB of JSON; median of ${m.ratios.length} paired samples of envelope plus records against JSON.parse alone: ${median(m.decodeMs).toFixed(3)} ms against ${median(m.parseMs).toFixed(3)} ms; best-to-best ${(Math.min(...m.decodeMs) / Math.min(...m.parseMs)).toFixed(2)}`,
      },
    ];
  });
}
