import { LOCALES, language } from './messages';

// Values the app writes itself (its own amounts, dates and counts) in the run's language.
// Values that come in replies are shown as received and never pass through here.

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>();

function formatter<T>(kind: string, make: (locale: string) => T): T {
  const key = `${kind}:${language()}`;
  let found = cache.get(key) as T | undefined;
  if (!found) cache.set(key, (found = make(LOCALES[language()])) as never);
  return found;
}

/** A whole number, grouped as the language groups it (Western digits). */
export function formatNumber(n: number): string {
  return formatter('n', (l) => new Intl.NumberFormat(l, { maximumFractionDigits: 0 })).format(n);
}

/** An amount in rupees, without paise when it is whole. */
export function formatAmount(rupees: number): string {
  const whole = Number.isInteger(rupees);
  const key = whole ? 'a0' : 'a2';
  return formatter(key, (l) => new Intl.NumberFormat(l, { style: 'currency', currency: 'INR', minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 })).format(rupees);
}

/** A calendar date, day month year. */
export function formatDate(date: Date): string {
  return formatter('d', (l) => new Intl.DateTimeFormat(l, { day: 'numeric', month: 'short', year: 'numeric' })).format(date);
}

/** How long ago something happened, in the largest whole unit ("5 minutes ago", "yesterday"). */
export function formatAge(ms: number): string {
  const rtf = formatter('r', (l) => new Intl.RelativeTimeFormat(l, { numeric: 'auto' }));
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return rtf.format(-seconds, 'second');
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return rtf.format(-minutes, 'minute');
  const hours = Math.round(minutes / 60);
  if (hours < 24) return rtf.format(-hours, 'hour');
  return rtf.format(-Math.round(hours / 24), 'day');
}
