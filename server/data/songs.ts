export interface SongFixture {
  title: string;
  artist: string;
  /** Whole seconds here, so every song boundary falls on a whole second; a test's playlist may use fractions. */
  seconds: number;
}

/** The network's playlist pool; stations play rotations of it. */
export const SONGS: readonly SongFixture[] = [
  { title: 'Ljeto na Jadranu', artist: 'Morska Zvijezda', seconds: 204 },
  { title: 'Zagrebačke noći', artist: 'Tomo i Prijatelji', seconds: 245 },
  { title: 'Plavi horizont', artist: 'Ana Kovač', seconds: 192 },
  { title: 'Kiša nad Splitom', artist: 'Dalmatinski Val', seconds: 227 },
  { title: 'Ponoćni vlak', artist: 'Orkestar Šumska Cesta', seconds: 261 },
  { title: 'Svjetla grada', artist: 'Nina Barić', seconds: 185 },
  { title: 'Staza do zvijezda', artist: 'Orbita', seconds: 238 },
  { title: 'Vjetar u kosi', artist: 'Luka Horvat', seconds: 176 },
  { title: 'Rock do zore', artist: 'Gromovi', seconds: 273 },
  { title: 'Tiha luka', artist: 'Mia Jurić', seconds: 210 },
  { title: 'Đurđevak u proljeće', artist: 'Ženski Zbor Čakovec', seconds: 199 },
];

/** "mm:ss", the form the API gives a song's running time in. */
export function runTime(seconds: number): string {
  const whole = Math.floor(seconds);
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}
