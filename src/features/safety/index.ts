export {
  type SafetyReportRequest,
  SafetyRepository,
  type SafetySubjectType,
} from './data/SafetyRepository';
export {SafetyBlock, SafetyReport, SafetySnapshot} from './domain/SafetySnapshot';
export {type BlockUserOptions, confirmAndBlockUser} from './presentation/confirmAndBlockUser';
export type {SafetyActionContext} from './presentation/SafetyActionContext';
export {
  type ReportContentOptions,
  showReportContentSheet,
} from './presentation/showReportContentSheet';
export {type ReportCategoryCode, reportCategoryCodes} from '@/core/l10n/texts/safety';
export {SafetyScreen} from './presentation/centre/SafetyScreen';
export type {SafetyScreenProps} from './presentation/centre/SafetyScreen';
