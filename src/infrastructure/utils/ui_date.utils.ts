import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

// The app speaks French only; date-fns' table is used because `Intl` output differs between engines.
const locale = fr;

/** Dates for display. */
export const UiDateUtils = {
  /** Numeric year, month and day in the locale's short order ("01/05/2024"); empty for none. */
  yearMonthAndDay(date: Date | null | undefined): string {
    return date && !Number.isNaN(date.getTime()) ? format(date, 'P', { locale }) : '';
  },

  /** Two-digit day and full month name ("01 mai"); empty for none. */
  dayAndMonth(date: Date | null | undefined): string {
    return date && !Number.isNaN(date.getTime()) ? format(date, 'dd MMMM', { locale }) : '';
  },
};
