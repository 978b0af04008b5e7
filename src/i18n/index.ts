export { t, language, useLanguage, addEnglish, addTranslation, reportMissingTo, LANGUAGES, LOCALES } from './messages';
export type { Language, Catalogue, Message, Values } from './messages';
export { formatNumber, formatAmount, formatDate, formatAge } from './format';
