import type { Station } from '../../models/station';
import './home_page.css';

/** Stand-in for the home screen: the loaded stations as a plain list. */
export function HomePage({ stations }: { stations: readonly Station[] }) {
  return (
    <div class="home-page">
      <p class="home-page-count">{stations.length} stanica</p>
      <ul class="home-page-stations">
        {stations.map((s, i) => (
          <li key={`${i}-${s.alias}`} data-alias={s.alias}>
            {s.name}
          </li>
        ))}
      </ul>
    </div>
  );
}
