// Android: files go out through the share sheet from the app's cache, come in through the
// system's document picker, and the result card is captured from its view.
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { type FileSharing, MAX_PICKED_BYTES } from '../core/platform/FileSharing';

async function share(uri: string, mimeType: string, title: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('sharing is not available');
  await shareAsync(uri, { mimeType, dialogTitle: title });
}

export const fileSharing = {
  async shareTextFile(fileName, text, mimeType, title) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await share(file.uri, mimeType, title);
    return 'shared';
  },
  async pickTextFile() {
    const picked = await getDocumentAsync({
      // Many file managers label JSON files as plain text or bytes.
      type: ['application/json', 'text/*', 'application/octet-stream'],
      copyToCacheDirectory: true,
    });
    if (picked.canceled || picked.assets.length === 0) return undefined;
    const asset = picked.assets[0];
    if ((asset.size ?? 0) > MAX_PICKED_BYTES) throw new Error('the chosen file is too large');
    return new File(asset.uri).text();
  },
  async shareViewImage(view, fileName, title) {
    const uri = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      fileName: fileName.replace(/\.png$/, ''),
    });
    await share(uri, 'image/png', title);
    return 'shared';
  },
} satisfies FileSharing;
