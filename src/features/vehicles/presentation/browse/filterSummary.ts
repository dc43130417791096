import type {AppLocalizations} from '@/core/l10n/AppLocalizations';
import type {Formatters} from '@/core/l10n/format';

/** The chosen filters as the browse header's one-line summary. */
export function filterSummary(
  filters: {
    readonly department?: string;
    readonly municipality?: string;
    readonly startDate?: Date;
    readonly endDate?: Date;
  },
  texts: AppLocalizations['vehicles'],
  format: Formatters,
): string {
  const parts: string[] = [];
  const {department, municipality, startDate, endDate} = filters;
  if (department) parts.push(department);
  if (municipality) parts.push(municipality);
  if (startDate !== undefined && endDate !== undefined) {
    parts.push(
      `${format.abbreviatedDate(startDate)}${texts.browseDateRangeSeparator}${format.abbreviatedDate(endDate)}`,
    );
  }
  return parts.join(texts.browseSummarySeparator);
}
