/*
 * Drives the hold-to-talk layout through its public gestures, with a fake recorder and dictation
 * and a fake clock, and checks what reaches the completion callback and which flags the overlay
 * would show. A case usually holds past the long press, moves into a zone, lets time pass and
 * releases; `done` collects the reported recordings. The layout, its screen and both fakes are
 * built anew for each test, so no recording or wait carries over.
 */
import { usePlatform } from '@/platform/wiring';
import { FakeRecorder } from '@/platform/recorder/FakeRecorder';
import { FakeDictation } from '@/platform/dictation/FakeDictation';
import { downloadedFiles } from '@/app/data/transport/DownloadedFiles';
import { Controller } from '@/framework/Controller';
import { freshApp } from '@/test-support/sessionTestKit';
import { ChatVoiceRecordLayout, CONVERT_WAIT_MS, LONG_PRESS_MS, type Zones } from './ChatVoiceRecordLayout';
import { durationText, voiceMargins } from './chatVoiceMargins';
import { UILocalizations } from './UILocalizations';

let recorder: FakeRecorder;
let dictation: FakeDictation;
/**
 * Each report in order: whole seconds, the file's key, the words.
 */
let done: Array<[number, string, string]>;
let layout: ChatVoiceRecordLayout;
let screen: ChatScreen;

/** The chat screen's controller, whose timers the layout runs on. */
class ChatScreen extends Controller {
  layout(completed: ConstructorParameters<typeof ChatVoiceRecordLayout>[0]): ChatVoiceRecordLayout {
    // The limit of 60 s is passed explicitly, because the limit test counts on it.
    return new ChatVoiceRecordLayout(completed, this.timing, 60);
  }
}

beforeEach(() => {
  // Comes before anything is built: the fake clock also replaces `Date`, from which `VoiceRecord`
  // takes its durations and its limit, so advancing the timers lengthens a recording too.
  vi.useFakeTimers();
  freshApp();
  downloadedFiles.clear();
  recorder = new FakeRecorder();
  dictation = new FakeDictation();
  usePlatform({ recorder, dictation });
  done = [];
  screen = new ChatScreen();
  layout = screen.layout((d, p, t) => done.push([d, p, t]));
});
afterEach(() => {
  // Ends the recording and its timers while the fake clock that made them is still in place.
  layout.dispose();
  screen.onClose();
  vi.useRealTimers();
});

/**
 * Moves no time, but lets pending promises run: `release` does not wait for the recorder's stop,
 * and the report comes only after it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The circles as the overlay draws them on a 375 by 812 screen. */
const DRAWN: Zones = { cancel: { x: 76, y: 617, r: 41 }, toText: { x: 299, y: 617, r: 41 } };
/**
 * The centres of the circles in `DRAWN`, to be changed together with them; `as const` keeps them
 * pairs, so they can be spread into `hold` and `move`.
 */
const CANCEL = [76, 617] as const;
const TO_TEXT = [299, 617] as const;
/** A long press, the finger moved to (x, y). */
async function hold(x = 187, y = 500): Promise<void> {
  // The order matters: `move` is ignored until the long press has fired, and the start of a
  // recording puts the selection back to the send zone.
  layout.press();
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  layout.move(x, y, DRAWN);
}
/**
 * `ms` is the recording's own length, since `hold` has already spent the 500 ms of the long press.
 */
async function releaseAfter(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  layout.release();
  await flush();
}
const flags = () => ({
  visible: layout.recordViewVisible.value, send: layout.pressAreaSelected.value, cancel: layout.cancelAreaSelected.value,
  toText: layout.soundToWordAreaSelected.value, recognizing: layout.recognizing.value, fail: layout.convertFail.value,
});

describe('zones', () => {
  // The distance to the centre decides, rim included: x = 117 is exactly 41 from 76 and inside,
  // 117.5 is 41.5 away and outside. The corner case is 30 off both ways, about 42.4 away, so it is
  // outside though the circle's square box contains it.
  it.each<[string, number, number, 'send' | 'cancel' | 'toText']>([
    ['the × circle\'s centre', 76, 617, 'cancel'],
    ['its rim', 117, 617, 'cancel'],
    ['just beside it', 117.5, 617, 'send'],
    ['its box\'s corner, outside the circle', 106, 647, 'send'],
    ['the 文 circle', 299, 617, 'toText'],
    ['high on the screen, left', 40, 200, 'send'],
    ['high on the screen, right', 300, 200, 'send'],
    ['the middle', 187, 500, 'send'],
  ])('%s (%s, %s) is the %s zone', async (_, x, y, zone) => {
    await hold(x, y);
    expect({ send: layout.pressAreaSelected.value, cancel: layout.cancelAreaSelected.value, toText: layout.soundToWordAreaSelected.value })
      .toEqual({ send: zone === 'send', cancel: zone === 'cancel', toText: zone === 'toText' });
  });

  it('follows the circles where they are drawn: a circle not drawn is no zone', async () => {
    await hold(...CANCEL);
    // The finger stays at the same point; only the missing circle turns it into the send zone.
    layout.move(...CANCEL, { cancel: null, toText: DRAWN.toText });
    expect(layout.pressAreaSelected.value).toBe(true);
    layout.move(30, 100, { cancel: { x: 30, y: 100, r: 20 }, toText: null });
    expect(layout.cancelAreaSelected.value).toBe(true);
  });
});

describe('recordings', () => {
  it('reports nothing for 0.8 s in the send zone and hides the overlay', async () => {
    await hold();
    // 800 ms rounds down to 0 whole seconds, and a duration of 0 is not reported.
    await releaseAfter(800);
    expect(done).toEqual([]);
    expect(flags().visible).toBe(false);
  });

  it('reports 5 s with its file and the text so far, feeding the dictation its PCM', async () => {
    await hold();
    // PCM that comes before the dictation session is open waits in a queue, and later PCM goes
    // straight through, so the chunk is counted either way.
    recorder.last!.emit();
    dictation.last!.say('师傅');
    await releaseAfter(5000);
    expect(done).toEqual([[5, expect.stringMatching(/^voice\//), '师傅']]);
    expect(downloadedFiles.get(done[0][1])?.type).toBe('audio/wav');
    expect(dictation.last!.samples).toBe(640);
    expect(dictation.last!.finished).toBe(true);
  });

  it('reports 60 s once when held for 65 s; the later release does nothing', async () => {
    await hold();
    // The limit is checked once a second, so 61 s leaves room for the check at 60 s. The reported
    // 60 is the limit itself, not a measured time.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(done.map((d) => d[0])).toEqual([60]);
    await releaseAfter(4000);
    expect(done).toHaveLength(1);
  });

  it('sends nothing for a release in the cancel zone', async () => {
    await hold(...CANCEL);
    await releaseAfter(3000);
    expect(done).toEqual([]);
    expect(flags().visible).toBe(false);
  });

  it('waits 3 s for words after a to-text release, taps passing through, then offers "取消" and "发送原语音"', async () => {
    await hold(...TO_TEXT);
    await releaseAfter(3000);
    expect(flags()).toMatchObject({ visible: true, recognizing: true, fail: false });
    // Has no effect yet: the buttons work only once the failure view is up.
    layout.onConfirm();
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(CONVERT_WAIT_MS);
    expect(flags()).toMatchObject({ visible: true, recognizing: false, fail: true });
    layout.onConfirm();
    // Sent as a plain voice, so the words are empty; the 3 s are those recorded, without the wait.
    expect(done).toEqual([[3, expect.stringMatching(/^voice\//), '']]);
    expect(flags().visible).toBe(false);
  });

  it('"取消" of the failure view sends nothing; words there at a to-text release go at once', async () => {
    await hold(...TO_TEXT);
    await releaseAfter(2000);
    await vi.advanceTimersByTimeAsync(CONVERT_WAIT_MS);
    layout.onCancel();
    expect(done).toEqual([]);
    await hold(...TO_TEXT);
    // With words present before the release there is nothing to wait for, so the report comes
    // without `CONVERT_WAIT_MS` passing.
    dictation.last!.say('师傅你好');
    await releaseAfter(2000);
    expect(done).toEqual([[2, expect.any(String), '师傅你好']]);
  });

  it('does not turn a new recording into the failure view when the earlier wait runs out, nor take the earlier words', async () => {
    await hold(...TO_TEXT);
    await releaseAfter(2000);
    const earlier = dictation.last!;
    // The new hold starts its recording 1.5 s into the earlier 3 s wait, so that wait is still
    // pending and has to be stopped by the start.
    await vi.advanceTimersByTimeAsync(1000);
    await hold();
    await vi.advanceTimersByTimeAsync(CONVERT_WAIT_MS);
    // Late words reach the layout only from the recording it currently holds.
    earlier.say('晚到的字');
    expect(flags()).toMatchObject({ visible: true, send: true, fail: false, recognizing: false });
    expect(layout.recognizedText.value).toBe('');
  });

  it('keeps a dictation error out of the words', async () => {
    await hold();
    // The message goes to the log only; the voice itself is still sent, with empty words.
    dictation.last!.fail('数据有误:invalid');
    await releaseAfter(2000);
    expect(done).toEqual([[2, expect.any(String), '']]);
  });

  it('with the microphone refused reports nothing, throws nothing, and hides on release', async () => {
    recorder.deny();
    await hold();
    expect(flags().visible).toBe(true);
    await releaseAfter(3000);
    expect(done).toEqual([]);
    expect(flags().visible).toBe(false);
    // Dictation opens only after the recorder has started, so a refusal leaves no session behind.
    expect(dictation.sessions).toHaveLength(0);
  });

  it('clears the overlay and the pressed look when the screen is left while holding', async () => {
    await hold();
    // The finger is still down here; the recording keeps running until `dispose` ends it.
    layout.onVisibilityLost();
    expect(flags().visible).toBe(false);
    expect(layout.pressed.value).toBe(false);
  });
});

describe('the voice bubble and texts', () => {
  it.each([[true, 40, 0, 20], [true, 90, 0, 30], [false, 40, 30, 0]])('other %s, %s s: margins %s / %s', (other, s, left, right) => {
    expect(voiceMargins(other, s)).toEqual({ left, right });
  });
  it('writes the duration with two grave accents, and an unknown key as itself', () => {
    expect(durationText(3)).toBe('3``');
    expect(UILocalizations._value('noSuchKey')).toBe('noSuchKey');
    expect(UILocalizations.pressSpeak).toBe('按住说话');
  });
});
