import type { App } from '../shell';
import { TransferError, type DownloadOutcome } from '../platform/files/definitions';
import { RINGTONE_TARGET, ringtoneMessages } from './ringtonetexts';
import { t } from './texts';

/** Shows message dialogs one after the other: each opens when the one before it is closed. */
function showInTurn(app: App, texts: readonly string[]): void {
  const [first, ...rest] = texts;
  if (first === undefined) return;
  app.popups.build({ title: t('device.alert'), body: first, closeText: t('device.ok'), className: 'popup-alert', onClose: () => showInTurn(app, rest) });
}

/** `downloadFile`: one download of the club ringtone, its outcome shown later in message dialogs. */
export function installRingtone(app: App): void {
  app.ops.provide({
    downloadFile: () => {
      const source = app.settings.ringtoneUrl;
      app.log('ringtone download', source);
      void app.platform.files
        .download(source, RINGTONE_TARGET)
        .catch((): DownloadOutcome => ({ ok: false, source, target: RINGTONE_TARGET, code: TransferError.CONNECTION }))
        .then((outcome) => {
          if (!outcome.ok) app.log('ringtone download failed', outcome.code);
          showInTurn(app, ringtoneMessages(outcome));
        });
    },
  });
}
