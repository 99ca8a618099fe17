/*
 * Checks the two audio outputs against fakes: speech, which turns punctuation into commas and
 * passes through a length limit, and the numbered order sounds. Both objects come from the
 * registry, so its reset before each case makes them pick up that case's fakes. The fakes record
 * what was spoken or played, and the assertions read those records.
 */
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeSpeechEngine } from '@/platform/speech/FakeSpeechEngine';
import { FakeSoundPlayer } from '@/platform/sound/FakeSoundPlayer';
import { settings } from '@/app/settings';
import { TTS, toSpeakable } from './TTS';
import { PlaySound } from './PlaySound';

let engine: FakeSpeechEngine;

beforeEach(() => {
  registry.reset();
  engine = new FakeSpeechEngine();
  usePlatform({ speech: engine, sound: new FakeSoundPlayer() });
});

describe('TTS', () => {
  it('is one instance, set up once for Mandarin', () => {
    expect(find(TTS)).toBe(find(TTS));
    // setup runs in the constructor, so a single entry after two lookups also shows that only one
    // voice was built.
    expect(engine.setups).toEqual([{ language: 'zh-CN', volume: 1, rate: 0.55, pitch: 1.3 }]);
  });

  it.each([
    ['师傅已到达！请尽快上车。', '师傅已到达,请尽快上车,'],
    ['……', ',,'],
    ['【通知】“您好”', ',通知,,您好,'],
    ['a-b_c(d)', 'a,b,c,d,'],
    ["it's \"ok\"\\", "it's \"ok\"\\"],
  ])('reads %j as %j', (text, spoken) => {
    expect(toSpeakable(text)).toBe(spoken);
  });

  it('speaks a text of punctuation only as a row of commas', async () => {
    await find(TTS).speak('！？。，');
    // The text is not empty, so it still reaches the engine: four marks become four commas.
    expect(engine.spoken).toEqual([',,,,']);
  });

  it('stops what is being said first; the empty text only stops', async () => {
    await find(TTS).speak('');
    // The stop comes before the check for empty text, which is why speak('') can serve to silence
    // the voice.
    expect(engine.stops).toBe(1);
    expect(engine.spoken).toEqual([]);
  });

  it('skips a text longer than the engine takes, and one the engine cannot measure', async () => {
    engine.maxLength = 3;
    await find(TTS).speak('四个字啊');
    await find(TTS).speak('三个字');
    // The limit is inclusive: four characters exceed 3 and are skipped, three are spoken.
    expect(engine.spoken).toEqual(['三个字']);
    // A limit of 0 blocks any non-empty text; speak also puts 0 in place of a null or undefined
    // limit.
    engine.maxLength = 0;
    await find(TTS).speak('好');
    expect(engine.spoken).toEqual(['三个字']);
  });

  it('swallows an engine failure', async () => {
    engine.failWith('engine gone');
    await expect(find(TTS).speak('你好')).resolves.toBeUndefined();
  });
});

describe('PlaySound', () => {
  it('plays the order sounds from the file host, a new one replacing the one playing', async () => {
    const player = new FakeSoundPlayer();
    usePlatform({ sound: player });
    await find(PlaySound).play(1);
    await find(PlaySound).play(2);
    expect(player.played).toEqual([`${settings.apiHost}/rvlx/voices/accept.mp3`, `${settings.apiHost}/rvlx/voices/notify.mp3`]);
    expect(player.playing).toBe(`${settings.apiHost}/rvlx/voices/notify.mp3`);
  });

  it.each([
    [0, 'https://files.example/a.mp3', ['https://files.example/a.mp3']],
    [0, '/voices/a.mp3', []],
    [9, '', []],
    [4, 'https://ignored.example/x.mp3', ['/rvlx/voices/prepay.mp3']],
  ])('sound %s with address %j plays %j', async (n, address, played) => {
    const player = new FakeSoundPlayer();
    usePlatform({ sound: player });
    await find(PlaySound).play(n, address);
    // The host is stripped so that table sounds compare by path. Row 4 shows that a table number
    // wins over the address, and '/voices/a.mp3' is dropped because it does not start with http.
    expect(player.played.map((u) => u.replace(settings.apiHost, ''))).toEqual(played);
  });

  it('a blocked player (no tap yet) is not an error', async () => {
    const player = new FakeSoundPlayer();
    player.block();
    usePlatform({ sound: player });
    // PlaySound.play has no catch of its own, so this holds only while a blocked player resolves
    // instead of rejecting.
    await expect(find(PlaySound).play(1)).resolves.toBeUndefined();
  });
});
