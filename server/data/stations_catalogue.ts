import { type SongFixture, SONGS } from './songs.js';

export type SocialNetwork = 'facebook' | 'instagram' | 'web' | 'youtube';

export const SOCIAL_NETWORKS: readonly SocialNetwork[] = ['facebook', 'instagram', 'web', 'youtube'];

export type Programme =
  { live: true; playlist: readonly SongFixture[]; offsetSeconds: number } | { live: false; status: string; announcement: string };

export interface StationFixture {
  /** The API's own numeric id; the app skips it. */
  id: number;
  name: string;
  alias: string;
  /** Empty for a DAB+-only station. */
  frequencies: string;
  /** Logo colour, RGB. */
  colour: readonly [number, number, number];
  /** Pitch of the station's test tone. */
  toneHz: number;
  /** Which social pages the station has; the others travel as empty texts. */
  social: readonly SocialNetwork[];
  programme: Programme;
}

function rotation(start: number, count: number): SongFixture[] {
  return Array.from({ length: count }, (_, i) => SONGS[(start + i * 3) % SONGS.length]);
}

/**
 * The network's stations in the order the API lists them. `vdab` (the app's
 * default station) is deliberately not first; two stations are off air, one
 * of them without an announcement.
 */
export const STATIONS: readonly StationFixture[] = [
  {
    id: 3,
    name: 'Vesmira Zagreb',
    alias: 'vzg',
    frequencies: '98.5 MHz',
    colour: [0x14, 0xb8, 0xb5],
    toneHz: 440,
    social: ['facebook', 'instagram', 'web', 'youtube'],
    programme: { live: true, playlist: rotation(0, 6), offsetSeconds: 0 },
  },
  {
    id: 1,
    name: 'Vesmira DAB',
    alias: 'vdab',
    frequencies: '',
    colour: [0xe0, 0x4f, 0x5f],
    toneHz: 523.25,
    social: ['facebook', 'instagram', 'web'],
    programme: { live: true, playlist: rotation(1, 7), offsetSeconds: 37 },
  },
  {
    id: 4,
    name: 'Vesmira Split',
    alias: 'vst',
    frequencies: '101.2 MHz',
    colour: [0x2d, 0x6c, 0xdf],
    toneHz: 587.33,
    social: ['facebook', 'web'],
    programme: { live: true, playlist: rotation(2, 5), offsetSeconds: 91 },
  },
  {
    id: 7,
    name: 'Vesmira Rock',
    alias: 'vrock',
    frequencies: '95.1 MHz, 104.7 MHz',
    colour: [0xf2, 0x9f, 0x05],
    toneHz: 659.25,
    social: ['facebook', 'instagram', 'web', 'youtube'],
    programme: { live: true, playlist: rotation(8, 4), offsetSeconds: 143 },
  },
  {
    id: 9,
    name: 'Vesmira Jazz',
    alias: 'vjazz',
    frequencies: '',
    colour: [0x8e, 0x44, 0xad],
    toneHz: 392,
    social: ['instagram'],
    programme: { live: false, status: 'off_air', announcement: 'Jazz program vraća se večeras u 20:00 sati.' },
  },
  {
    id: 12,
    name: 'Vesmira Klasik',
    alias: 'vklasik',
    frequencies: '89.9 MHz',
    colour: [0x27, 0xae, 0x60],
    toneHz: 349.23,
    social: [],
    programme: { live: false, status: 'off_air', announcement: '' },
  },
];

export function findStation(alias: string): StationFixture | undefined {
  return STATIONS.find((s) => s.alias === alias);
}
