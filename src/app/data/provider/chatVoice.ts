import type { ChatProvider } from './ChatProvider';
import { voicePath } from './ChatProvider';
import type { ChatMessage } from './chatRecords';
import { intOf } from './chatMessages';
import { downloadedFiles, TEMP_FOLDER } from '../utils/DownloadedFiles';

/**
 * The file a voice bubble plays: its own recording when it was sent from this phone, else the
 * service's file, fetched once into the temporary folder and reused by later taps. Fails as the
 * download does.
 */
export async function voiceFile(chat: ChatProvider, message: ChatMessage, sessionId: number | string): Promise<Blob | undefined> {
  const id = intOf(message.clientMsgID) ?? 0;
  const file = message.data?.local ?? `${TEMP_FOLDER}/chat/${id}.m4a`;
  if (!downloadedFiles.get(file)) await chat.downloadVocie(voicePath(id, sessionId), file);
  return downloadedFiles.get(file);
}
