import { platform } from '@/platform/wiring';
import { settings } from '@/app/settings';
import { LogTool } from './LogTool';

/** The order-event sounds on the service's file host, by number. */
const SOUNDS: Record<number, string> = {
  1: '/rvlx/voices/accept.mp3',
  2: '/rvlx/voices/notify.mp3',
  3: '/rvlx/voices/approach.mp3',
  4: '/rvlx/voices/prepay.mp3',
};

/** The app's one sound player: a new sound cuts off the one playing. */
export class PlaySound {
  /** The one player, made by the first `find(PlaySound)`. */
  static appWide(): PlaySound {
    return new PlaySound();
  }

  /** Sound 1 to 4 from the table; any other number plays `address` when it is a web address. */
  async play(sound: number, address = ''): Promise<void> {
    const path = SOUNDS[sound];
    const url = path ? `${settings.apiHost}${path}` : address;
    if (!path && !url.startsWith('http')) return;
    void LogTool.p(`[播放语音]=${url}`);
    await platform().sound.play(url);
  }
}
