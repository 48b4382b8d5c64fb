import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** Long date of the course details: 5 de marzo de 2024. */
export const DATE_TO_SHOW_FORMAT = 'LL';
/** Date of the course lists: mar. marzo 5. */
export const LIST_DATE_FORMAT = 'ddd MMMM D';

type DateInput = string | number | Date | null | undefined;

// Each call names the locale, so a date reads in Spanish whatever the formatter's own locale is.
function formatIn(date: DateInput, format: string): string {
  if (date === null || date === undefined || date === '') return '';
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale('es').format(format) : '';
}

/** A date in the device's time zone; a text without a zone is read as local time. Unreadable dates show nothing. */
export function formatFromDate(date: DateInput): string {
  return formatIn(date, DATE_TO_SHOW_FORMAT);
}

export function formatFromDateForList(date: DateInput): string {
  return formatIn(date, LIST_DATE_FORMAT);
}
