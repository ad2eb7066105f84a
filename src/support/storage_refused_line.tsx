// What the reader hears when the device's storage refuses a write (full, say): whatever it was, a
// favourite, a highlight, a note or a setting, is back as it was before, and this line says so,
// whichever screen is shown. One line for the whole app, since the write may come from any.
import { useEffect } from 'react';
import { onStorageRefused } from '../platform/preferences';
import { NoticeLine, useNotice } from './notice_line';
import { text } from './texts/text';

export function StorageRefusedLine() {
  const notice = useNotice();
  const { show } = notice;
  useEffect(
    () =>
      onStorageRefused(() => {
        show(text('storage.full'));
      }),
    [show],
  );
  return (
    <div className="storage-notice">
      <NoticeLine state={notice} aboveBanner={false} />
    </div>
  );
}
