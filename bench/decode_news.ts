// Decoding a news page of 1,000 items must cost at most five times what
// JSON.parse of the same text costs, measured in the same run.
import { RestApiModel } from '../src/000_app/model/rest_api_model';
import { RestApiPagination } from '../src/000_app/model/rest_api_pagination';
import { News } from '../src/300_main/models/news';
import { median, type BenchRow } from './support/rows';

const LIMIT = 5;
const ITEMS = 1000;
const SAMPLES = 61;
const CALLS = 3;

function newsPageText(items: number): string {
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

const time = (run: () => unknown, calls: number): number => {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
};

export interface DecodeRatio {
  items: number;
  kib: number;
  parseMs: number[];
  decodeMs: number[];
  ratios: number[];
}

export function measureDecodeRatio(): DecodeRatio {
  const text = newsPageText(ITEMS);
  // The road of a news page: the HTTP interceptor reads the envelope from the
  // response text, then the news access decodes its data as a page of News.
  const decode = () => RestApiPagination.fromObjectWithFullType(RestApiModel.fromJson(text).data, News);
  const parse = () => JSON.parse(text);

  const page = decode().pagination;
  if (page.data.length !== ITEMS || !(page.data[ITEMS - 1] instanceof News)) throw new Error('the page did not decode to 1,000 News');

  for (let i = 0; i < 30; i++) {
    parse();
    decode();
  }

  // Paired samples, taken in alternating order, so that load from elsewhere on
  // the machine falls on both sides of each ratio alike; the median ratio is
  // the figure that counts.
  const parseMs: number[] = [];
  const decodeMs: number[] = [];
  const ratios: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    let p: number;
    let d: number;
    if (s % 2 === 0) {
      p = time(parse, CALLS);
      d = time(decode, CALLS);
    } else {
      d = time(decode, CALLS);
      p = time(parse, CALLS);
    }
    parseMs.push(p);
    decodeMs.push(d);
    ratios.push(d / p);
  }
  return { items: ITEMS, kib: text.length / 1024, parseMs, decodeMs, ratios };
}

export function decodeRatioRows(m: DecodeRatio): BenchRow[] {
  const ratio = median(m.ratios);
  return [
    {
      figure: 'news page decoding against JSON.parse',
      value: `${ratio.toFixed(2)}×`,
      target: `≤ ${LIMIT}×`,
      met: ratio <= LIMIT,
      note: `median of ${m.ratios.length} paired samples; ${m.items} items, ${m.kib.toFixed(0)} KiB of JSON; RestApiModel.fromJson, then RestApiPagination of News; best-to-best ${(Math.min(...m.decodeMs) / Math.min(...m.parseMs)).toFixed(2)}`,
    },
    { figure: '  JSON.parse of the page', value: `${median(m.parseMs).toFixed(3)} ms`, note: `median, best ${Math.min(...m.parseMs).toFixed(3)} ms` },
    { figure: '  decoding the page', value: `${median(m.decodeMs).toFixed(3)} ms`, note: `median, best ${Math.min(...m.decodeMs).toFixed(3)} ms` },
  ];
}
