/*
 * Checks the Spanish long date and list date that the two formatters give for local text, UTC
 * instants, epoch numbers and Date objects, and the empty text they give for input that is no
 * date. The inputs near midnight are built from local time, so those cases do not rest on one
 * machine's zone. One group pins a zone through the TZ variable and puts the old value back
 * afterwards.
 */
import dayjs from 'dayjs/esm';
import { formatFromDate, formatFromDateForList } from './date-format';

describe('course dates', () => {
  it.each([
    ['a date as the store sends it', '2024-03-05 10:00:00'],
    ['a date without a time', '2024-03-05'],
    ['a local date object', new Date(2024, 2, 5, 9, 30)],
  ])('shows 5 March 2024 (%s) as "mar. marzo 5" and "5 de marzo de 2024"', (_case, date) => {
    expect(formatFromDateForList(date)).toBe('mar. marzo 5');
    expect(formatFromDate(date)).toBe('5 de marzo de 2024');
  });

  it('reads the dates in Spanish whatever the formatter was left in', () => {
    // This is the global setting of dayjs, which formatIn leaves alone: it sets Spanish on the
    // parsed date only.
    dayjs.locale('en');
    expect(formatFromDate('2024-03-05 10:00:00')).toBe('5 de marzo de 2024');
    expect(formatFromDateForList('2024-03-05 10:00:00')).toBe('mar. marzo 5');
  });

  it.each([
    {
      case: 'a minute before midnight',
      local: new Date(2024, 2, 5, 23, 59),
      list: 'mar. marzo 5',
      long: '5 de marzo de 2024',
    },
    {
      case: 'a minute after midnight',
      local: new Date(2024, 2, 6, 0, 1),
      list: 'mié. marzo 6',
      long: '6 de marzo de 2024',
    },
  ])('a course starting $case in the device time zone keeps that local day', ({ local, list, long }) => {
    // The same instant in three spellings: local text, UTC with a Z and a numeric offset.
    const pad = (n: number) => String(n).padStart(2, '0');
    // getMonth() counts from 0, so March comes as 2 and needs the + 1; the second case gives
    // 2024-03-06 00:01:00.
    const localText = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    for (const date of [localText, local.toISOString(), local.getTime()]) {
      expect(formatFromDateForList(date)).toBe(list);
      expect(formatFromDate(date)).toBe(long);
    }
  });

  describe('on a device in Mexico City (UTC-6)', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    let saved: string | undefined;
    beforeEach(() => {
      saved = env['TZ'];
      env['TZ'] = 'America/Mexico_City';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ has to be deleted.
      if (saved === undefined) delete env['TZ'];
      else env['TZ'] = saved;
    });

    it('a course at 23:30 local, sent as a UTC instant of the next day, shows the local day', () => {
      // Proves that the zone switch took effect: 05:30 UTC less six hours is 23:30 on 5 March.
      expect(new Date('2024-03-06T05:30:00Z').getHours()).toBe(23);
      expect(formatFromDateForList('2024-03-06T05:30:00Z')).toBe('mar. marzo 5');
      expect(formatFromDate('2024-03-06T05:30:00Z')).toBe('5 de marzo de 2024');
    });
  });

  // The first three return before parsing, which matters for undefined because dayjs reads it as
  // the current time; 'pronto' is parsed and then stopped by isValid().
  it.each([null, undefined, '', 'pronto'])('shows nothing for the unreadable date %j', (date) => {
    expect(formatFromDate(date)).toBe('');
    expect(formatFromDateForList(date)).toBe('');
  });
});
