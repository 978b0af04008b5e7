import { addEnglish } from '../i18n';
import english from '../i18n/messages/en/account.register.json';
// The sign-in's texts, some of which these screens show too.
import './texts';

// The passcode and registration screens' English texts arrive with their code.
addEnglish(english);

export { t } from '../i18n';
