import { afterEach, describe, expect, it } from 'vitest';
import { getFormatedDate } from '@/300_main/ui/home_page/widgets/news/get_formated_date';

const deviceZone = process.env.TZ;

afterEach(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

// Devices far east and far west of UTC: a date moved into the device's zone would change.
const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/Zagreb'];

describe.each(zones)('getFormatedDate on a device in %s', (zone) => {
  it.each([
    ['2021-03-05T10:00:00', '05.03.2021'],
    ['2021-03-05 23:59:59', '05.03.2021'],
    ['2021-03-05T00:00:00.000', '05.03.2021'],
    ['2021-03-05', '05.03.2021'],
    ['2025-12-19T23:45:00.000000Z', '19.12.2025'],
    ['2025-12-20T00:15:00.000000Z', '20.12.2025'],
    ['2021-03-05T01:00:00+02:00', '04.03.2021'],
    ['2021-03-05T23:30:00-0100', '06.03.2021'],
    ['0987-01-02T08:00:00Z', '02.01.0987'],
  ])('shows %s as %s', (text, shown) => {
    process.env.TZ = zone;
    expect(getFormatedDate(text)).toBe(shown);
  });
});

describe('getFormatedDate of a text that is no date', () => {
  it.each(['', 'jučer', '05.03.2021', '2021-02-30T10:00:00', '0000-00-00 00:00:00', '2021-03-05T25:00:00'])(
    'shows %j as an empty text',
    (text) => {
      expect(getFormatedDate(text)).toBe('');
    },
  );
});
