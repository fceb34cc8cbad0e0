import type { Saving } from '../core/PreferenceStore';
import { message } from '../messages/MessageCatalogue';
import type { ShowMessage } from '../ui/MessageHost';

/** A setting the store did not keep still holds for this run; the user learns it will not last. */
export function reportUnsavedSetting({ saved }: Saving, showMessage: ShowMessage): void {
  void saved.then((ok) => {
    if (!ok) showMessage(message('setting_not_saved'));
  });
}
