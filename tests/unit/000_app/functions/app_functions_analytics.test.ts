import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationCore } from '@/000_app/core/application_core';
import { analyticsTimeStamp } from '@/000_app/functions/analytics_time_stamp';
import { AppFunctions } from '@/000_app/functions/app_functions';
import { RestApiPagination } from '@/000_app/model/rest_api_pagination';
import { News } from '@/300_main/models/news';
import type { AnalyticsClient } from '@/platform/analytics';
import { LocalAnalyticsService } from '@/platform/web/local_analytics';

let analytics: LocalAnalyticsService;

/** The client the core keeps after start-up. */
function useClient(client: AnalyticsClient) {
  ApplicationCore.testing.install({ analytics: client });
}

beforeEach(() => {
  analytics = new LocalAnalyticsService();
  useClient(analytics.newClient());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Local 2024-03-07 09:05:04.006 on the wall clock, and `highResolution` on the sub-millisecond clock. */
function clockAt(highResolution: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 4, 6));
  vi.spyOn(performance, 'now').mockReturnValue(highResolution);
}

describe('sendAnalyticsEvent', () => {
  it.each([
    ['half a millisecond', 81234.5, '2024-03-07 09:05:04.006500'],
    ['a whole millisecond', 81234, '2024-03-07 09:05:04.006'],
    ['microseconds below 100', 81234.042, '2024-03-07 09:05:04.006042'],
  ])('sends "ListeningToStation" with the name and the local time stamp (%s)', async (_name, highResolution, timeStamp) => {
    clockAt(highResolution);
    await new AppFunctions().sendAnalyticsEvent('Vesmira Rock');
    expect(analytics.events).toEqual([{ name: 'ListeningToStation', parameters: { station_name: 'Vesmira Rock', time_stamp: timeStamp } }]);
    expect(Object.keys(analytics.events[0]!.parameters)).toEqual(['station_name', 'time_stamp']);
  });

  it.each([
    ['', 'imaginarni radio'],
    [' ', ' '],
    ['V', 'V'],
  ])('sends the station name %j as %j', async (name, sent) => {
    await new AppFunctions().sendAnalyticsEvent(name);
    expect(analytics.events[0]!.parameters.station_name).toBe(sent);
  });

  it('completes only once the client has taken the event, and passes its failure on', async () => {
    let accept!: () => void;
    useClient({ logEvent: () => new Promise<void>((resolve) => (accept = resolve)) });
    let done = false;
    const sending = new AppFunctions().sendAnalyticsEvent('Vesmira DAB').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    accept();
    await sending;
    expect(done).toBe(true);

    useClient({ logEvent: () => Promise.reject(new Error('analytics unavailable')) });
    await expect(new AppFunctions().sendAnalyticsEvent('Vesmira DAB')).rejects.toThrow('analytics unavailable');
  });
});

describe('sendAnalyticsNewsEvent', () => {
  it('sends "NewsArticleOpen" with id, wp_id, title and url in that order', async () => {
    const page = RestApiPagination.fromObjectWithFullType(
      {
        pagination: {
          current_page: 1,
          data: [
            {
              id: 41,
              wp_id: 9041,
              title: 'Vesmira DAB sada se čuje i u Slavoniji',
              category: 'Vijesti',
              external_url: 'https://vesmira.example/vijesti/41',
              published_at: '2024-03-01 10:00:00',
              created_at: '2024-03-01 09:20:00',
              updated_at: '2024-03-01 13:00:00',
            },
          ],
          first_page_url: 'u',
          last_page: 1,
          last_page_url: 'u',
          path: 'u',
          per_page: 10,
          total: 1,
        },
      },
      News,
    );
    await new AppFunctions().sendAnalyticsNewsEvent(page.pagination.data[0]!);
    expect(analytics.events).toEqual([
      {
        name: 'NewsArticleOpen',
        parameters: { id: 41, wp_id: 9041, title: 'Vesmira DAB sada se čuje i u Slavoniji', url: 'https://vesmira.example/vijesti/41' },
      },
    ]);
    expect(Object.keys(analytics.events[0]!.parameters)).toEqual(['id', 'wp_id', 'title', 'url']);
  });
});

describe('analyticsTimeStamp', () => {
  it.each<[Date, number, string]>([
    [new Date(2024, 11, 31, 23, 59, 59, 999), 999, '2024-12-31 23:59:59.999999'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01 00:00:00.000'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 1, '2024-01-01 00:00:00.000001'],
  ])('writes %s with %i microseconds as %j', (time, micros, text) => {
    expect(analyticsTimeStamp(time, micros)).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const time = new Date(2024, 0, 2, 3, 4, 5, 6);
    time.setFullYear(987);
    expect(analyticsTimeStamp(time, 0)).toBe('0987-01-02 03:04:05.006');
  });
});
