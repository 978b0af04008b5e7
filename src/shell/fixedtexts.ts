import { addEnglish } from '../i18n';
import english from '../i18n/messages/en/shell.fixed.json';

// The settings, introduction and about screens' English texts arrive with their code.
addEnglish(english);

export { t } from '../i18n';
