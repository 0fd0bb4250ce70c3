// Decoding a news page of 1,000 items must cost at most five times what
// JSON.parse of the same text costs, measured in the same run.
import { RestApiModel } from '../src/000_app/model/rest_api_model';
import { RestApiPagination } from '../src/000_app/model/rest_api_pagination';
import { News } from '../src/300_main/models/news';

const LIMIT = 5;
const ITEMS = 1000;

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const time = (run: () => unknown, calls: number): number => {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
};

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
const SAMPLES = 61;
const CALLS = 3;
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
const ratio = median(ratios);

console.log(`news page: ${ITEMS} items, ${(text.length / 1024).toFixed(0)} KiB of JSON`);
console.log(`JSON.parse:  median ${median(parseMs).toFixed(3)} ms, best ${Math.min(...parseMs).toFixed(3)} ms`);
console.log(`decode page: median ${median(decodeMs).toFixed(3)} ms, best ${Math.min(...decodeMs).toFixed(3)} ms (RestApiModel.fromJson, then RestApiPagination of News)`);
console.log(`ratio: ${ratio.toFixed(2)} (median of ${SAMPLES} paired samples; best-to-best ${(Math.min(...decodeMs) / Math.min(...parseMs)).toFixed(2)}; limit ${LIMIT})`);
if (ratio > LIMIT) {
  console.error(`FAIL: decoding costs ${ratio.toFixed(2)} times JSON.parse of the same text, more than ${LIMIT}`);
  process.exit(1);
}
