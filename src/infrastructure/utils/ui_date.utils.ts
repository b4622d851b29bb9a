// The app speaks French only. The two forms below are written out by hand rather than asked of
// `Intl` (whose output differs between engines) or of date-fns (too heavy for the first screen,
// where the home tab's opinions show their dates): same texts as date-fns' "P" and "dd MMMM" in fr.
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

const twoDigits = (n: number) => String(n).padStart(2, '0');
const shown = (date: Date | null | undefined): date is Date => !!date && !Number.isNaN(date.getTime());

/** Dates for display, in local time. */
export const UiDateUtils = {
  /** Numeric day, month and year in the French short order ("01/05/2024"); empty for none. */
  yearMonthAndDay(date: Date | null | undefined): string {
    return shown(date) ? `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}` : '';
  },

  /** Two-digit day and full month name ("01 mai"); empty for none. */
  dayAndMonth(date: Date | null | undefined): string {
    return shown(date) ? `${twoDigits(date.getDate())} ${MONTHS[date.getMonth()]}` : '';
  },
};
