import { addEnglish } from '../i18n';
import english from '../i18n/messages/en/account.deletion.json';

// The account deletion screen's English texts arrive with its code.
addEnglish(english);

export { t } from '../i18n';
