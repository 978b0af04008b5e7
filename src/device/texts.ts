import { addEnglish } from '../i18n';
import english from '../i18n/messages/en/device.json';

// This subsystem's English texts arrive with its code; the run's language is laid over them.
addEnglish(english);

export { t } from '../i18n';
