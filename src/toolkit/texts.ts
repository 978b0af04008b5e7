import { addEnglish } from '../i18n';
import english from '../i18n/messages/en/toolkit.json';

// The toolkit's own few words (default button and alert titles), in the run's language.
addEnglish(english);

export { t } from '../i18n';
