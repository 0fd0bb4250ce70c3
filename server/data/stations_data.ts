import { apiOrigin, type Origins, pagesOrigin } from './origins.js';
import { SOCIAL_NETWORKS, type StationFixture } from './stations_catalogue.js';

/** Everything a station points at is served by this server, so nothing leaves 127.0.0.1. */
export function stationJson(station: StationFixture, origins: Origins): Record<string, unknown> {
  const origin = apiOrigin(origins);
  const socialLinks: Record<string, string> = {};
  for (const network of SOCIAL_NETWORKS) {
    socialLinks[network] = station.social.includes(network) ? `${pagesOrigin(origins)}/social/${network}/${station.alias}` : '';
  }
  return {
    id: station.id,
    name: station.name,
    alias: station.alias,
    frequencies: station.frequencies,
    image_url: `${origin}/images/stations/${station.alias}.png`,
    stream_url: `${origin}/streams/${station.alias}.mp3`,
    social_links: socialLinks,
  };
}

/** The data of GET /stations. */
export function stationsData(stations: readonly StationFixture[], origins: Origins): { stations: Record<string, unknown>[] } {
  return { stations: stations.map((s) => stationJson(s, origins)) };
}
