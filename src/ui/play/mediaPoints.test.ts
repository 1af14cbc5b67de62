// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { effectScope, type EffectScope } from 'vue';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import type { ContentModule, ContentPack } from '../../engine/pack';
import { FakeAudioContext, installFakeAudio, startedTones, tonesBegunAt } from '../../media/fakeAudio';
import { installFakeSynthesis, voice, type FakeSynthesis } from '../../media/speech/fakeSynthesis';
import { TEST_TIMEOUT_MS } from '../../media/speech/facade';
import { TICK_TONE } from '../../media/sounds';
import { STORAGE_KEYS } from '../../persistence/storage';
import GameScreen from '../screen/GameScreen.vue';
import GameWheel from '../wheel/GameWheel.vue';
import { canvasStage } from '../wheel/canvasStage';
import { SPEECH_TOAST, SPEECH_TOAST_MS } from './mediaPoints';
import { usePlayLoop, type PlayLoop } from './playLoop';
import { passedIndices, planSpin } from '../wheel/geometry';

/** Eight sectors of uneven weight, then a second wheel, then the end. */
const module: ContentModule = {
  pools: [
    fixtureWheel('route', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id, i) => ({ id, weight: 1 + (i % 3), next: 'grow' }))),
    fixtureWheel('grow', [{ id: 'g1' }, { id: 'g2' }, { id: 'g3' }]),
  ],
  flows: {
    routeChoice: { id: 'routeChoice', poolId: 'route' },
    grow: { id: 'grow', poolId: 'grow' },
  },
};

/**
 * Rebuilt before each test. A test that needs other wheels assigns its own pack before it calls
 * playLoop, which passes on whatever is here at that moment.
 */
let pack: ContentPack;
let synthesis: FakeSynthesis;
/**
 * Holds the newest loop's scope only. A second playLoop call in one test would drop the first
 * scope without stopping it.
 */
let scope: EffectScope | null = null;
let wrapper: VueWrapper | null = null;

/**
 * Everything handed to the synthesis since the test began, cancelled or not. What still waits or
 * sounds is in `synthesis.queue`, so tests of silence look there instead.
 */
const spoken = () => synthesis.spoken.map((utterance) => utterance.text);
const useSettings = (settings: Record<string, unknown>) => localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify(settings));

/**
 * Runs the composable in a scope of its own because no component owns it here; stopping that scope
 * is what disposes its listeners and timers. The run has already started when the loop is
 * returned.
 */
function playLoop(seed = '铜铃-一'): PlayLoop {
  scope = effectScope();
  const loop = scope.run(() => usePlayLoop(pack, seed));
  if (!loop) throw new Error('no play loop');
  loop.start.startRun();
  return loop;
}

/** A spin that the test lands by hand, and the text it committed. */
async function spinAndLand(loop: PlayLoop, mode: 'manual' | 'auto' = 'manual'): Promise<string> {
  // The three calls stand in for the wheel component: the press draws the target, then the wheel
  // reports its start and its landing. Without a target the landing gets -1, which is no sector's
  // index.
  loop.turn.spin(mode);
  loop.turn.spinStart();
  loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
  await vi.advanceTimersByTimeAsync(200);
  return loop.run.statusText.value;
}

beforeEach(() => {
  // Only these are faked. Promises still settle by themselves, and animation frames stay off this
  // clock, so advancing timers never turns a wheel; the canvas stage's pump does that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  localStorage.clear();
  pack = fixturePack(module);
  installFakeAudio();
  synthesis = installFakeSynthesis();
  // Must follow the clear above, which would wipe it. Only `speech` is stored, so the other
  // settings are left to their defaults.
  useSettings({ speech: true });
});

// The screen and the loop go first, while the fakes are still installed, so their disposal acts on
// fakes. A loop left alive would keep its gesture listeners on the document and answer the next
// test's pointerdown.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  scope?.stop();
  scope = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a spin on the real wheel', () => {
  it('ticks once per sector passing the pointer, then hits and reads the committed text only', async () => {
    const stage = canvasStage(300);
    wrapper = mount(GameScreen, { props: { pack }, attachTo: document.body });
    await wrapper.find('input[name="seed"]').setValue('铜铃-一');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    const spinButton = wrapper.findAll('button').find((button) => button.text() === '转动命运');
    await spinButton?.trigger('click');
    await flushPromises();
    // The draw is made on the press, so the target is known before the wheel has moved. The
    // expected ticks and the expected text both follow from it.
    const target = wrapper.findComponent(GameWheel).props('targetIndex') as number;
    const weights = pack.pools[0].options.map((option) => option.weight);
    // Repeats the wheel's own plan to count the sectors it will pass, using the fixture's weights
    // 1, 2, 3, 1, 2, 3, 1, 2. These arguments have to agree with the ones the wheel uses, or the
    // count below no longer matches.
    const plan = planSpin(weights, 0, target, 1400, 3);
    if (!plan) throw new Error('no plan');
    const sectors = passedIndices(weights, plan.from, plan.to).length;

    for (let frame = 0; frame < 80; frame += 1) stage.pump(20);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(200);

    const text = pack.pools[0].options[target].text;
    expect(wrapper.find('.result-card__text').text()).toBe(text);
    // Far fewer frames than sectors at the start of the spin: each sector still ticks, all through
    // the one running tick voice.
    expect(tonesBegunAt(TICK_TONE.frequency)).toBe(sectors);
    // With eight sectors, 24 passes are three full turns. This keeps the equality above from
    // holding for a spin that hardly moved.
    expect(sectors).toBeGreaterThan(24);
    // One square tone carries all the ticks and one sine is the hit; a voice started per tick
    // would add more squares.
    expect(startedTones()).toEqual(['square', 'sine']);
    expect(spoken()).toEqual([text]);
    // The volume comes from the default settings, since the stored ones name only `speech`.
    expect(synthesis.spoken[0]).toMatchObject({ lang: 'zh-CN', volume: 0.35 });
  });
});

describe('the play loop', () => {
  it('reads each result once, cut off by the next spin, and again after a plain undo redraws it', async () => {
    const loop = playLoop();
    const first = await spinAndLand(loop);
    expect(spoken()).toEqual([first]);
    // Marks the first result as being said, so the manual spin below has something to cut off.
    synthesis.start();
    loop.turn.advance();
    loop.turn.spin('manual');
    expect(synthesis.cancel).toHaveBeenCalled();
    expect(synthesis.queue).toHaveLength(0);
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    await vi.advanceTimersByTimeAsync(200);
    const second = loop.run.statusText.value;

    loop.undo.openUndo();
    // The undone spin is drawn again from the same point, so its read-aloud key equals the one
    // read last. The third reading happens only because an undo makes speech forget that key.
    await loop.undo.undoLast(false);
    expect(await spinAndLand(loop)).toBe(second);
    expect(spoken()).toEqual([first, second, second]);
  });

  it('reads what a result changed after its text, the arrow said as a word', async () => {
    pack = fixturePack({
      pools: [fixtureWheel('route', [{ id: 'up', effects: [{ type: 'setRoute', route: 'human' }, { type: 'changeLevel', amount: 2 }], next: 'grow' }]),
        fixtureWheel('grow', [{ id: 'g1', effects: [{ type: 'changeLevel', amount: 3 }] }])],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'route' }, grow: { id: 'grow', poolId: 'grow' } },
    });
    const loop = playLoop();
    expect(await spinAndLand(loop)).toBe('结果up');
    synthesis.start();
    loop.turn.advance();
    expect(await spinAndLand(loop)).toBe('结果g1');
    // The second wheel starts at level 3 and adds 3, giving 3→6. The arrow is spoken as 到, and 。
    // is put between the text and the change because 结果g1 has no closing mark.
    expect(spoken()).toEqual(['结果up', '结果g1。魂力 3到6级']);
  });

  it('in automatic mode a result reads on through the next spin until the next result takes its place', async () => {
    const loop = playLoop();
    // Switching to automatic starts a spin at once, so the next line can land it without a press.
    loop.turn.toggleAuto();
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    await vi.advanceTimersByTimeAsync(200);
    synthesis.start();
    // Drops the cancels counted so far; the check below is then about the next automatic spin
    // alone.
    synthesis.cancel.mockClear();
    // Long enough for the loop to move on and start its next spin, which `busy` confirms. Without
    // that check the missing cancel would prove nothing.
    await vi.advanceTimersByTimeAsync(650);
    expect(loop.mode.busy.value).toBe(true);
    expect(synthesis.cancel).not.toHaveBeenCalled();
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    await vi.advanceTimersByTimeAsync(200);
    expect(synthesis.cancel).toHaveBeenCalled();
    expect(synthesis.queue.map((utterance) => utterance.text)).toEqual([loop.run.statusText.value]);
  });

  it('reads the first result again when the same seed starts over', async () => {
    const loop = playLoop('同一命-二');
    const first = await spinAndLand(loop);
    // Starting over with the same seed repeats the draw and its key, so the new run must make
    // speech forget the last reading or the second one would be dropped as a repeat.
    loop.start.startRun();
    expect(await spinAndLand(loop)).toBe(first);
    expect(spoken()).toEqual([first, first]);
  });

  it('a fast resolution hits once and reads its last result', async () => {
    const loop = playLoop();
    loop.turn.fastResolve();
    await vi.advanceTimersByTimeAsync(200);
    // This life has two wheels, yet there is one hit and one reading, and no square tone because
    // no wheel turned.
    expect(startedTones()).toEqual(['sine']);
    expect(spoken()).toEqual([loop.run.statusText.value]);
  });

  it.each([
    ['with sounds and speech switched off', { tickSound: false, hitSound: false, speech: false }],
    ['with 静音 over sounds and speech that are on', { muted: true, tickSound: true, hitSound: true, speech: true }],
  ])('%s makes no sound, no audio context and says nothing', async (_case, settings) => {
    useSettings(settings);
    const loop = playLoop();
    // A gesture that would create the audio context if sounds were on, so the empty list below
    // covers the unlocking as well as the ticks and the hit.
    document.dispatchEvent(new Event('pointerdown'));
    loop.turn.spin('manual');
    loop.turn.spinStart();
    [1, 2, 3].forEach((index) => loop.turn.tick(index));
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    await vi.advanceTimersByTimeAsync(200);
    expect(FakeAudioContext.created).toHaveLength(0);
    expect(synthesis.spoken).toHaveLength(0);
  });

  it('creates the audio on the first gesture, as the autoplay rule needs', () => {
    installFakeAudio('suspended');
    playLoop();
    // Starting a run is not a gesture the audio listens for, so nothing may exist yet.
    expect(FakeAudioContext.created).toHaveLength(0);
    document.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.created).toHaveLength(1);
    expect(FakeAudioContext.created[0].resume).toHaveBeenCalled();
  });

  it.each<[string, (loop: PlayLoop) => void]>([
    ['the page is hidden', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the app pauses', (loop) => loop.media.pause()],
    ['a new fate is opened', (loop) => loop.start.newFate()],
    ['the undo dialog opens', (loop) => loop.undo.openUndo()],
  ])('goes quiet when %s', async (_, quieten) => {
    const loop = playLoop();
    await spinAndLand(loop);
    synthesis.start();
    quieten(loop);
    // No gesture was sent in this test, so the context at index 0 was made by the spin itself.
    // Pausing suspends it and also empties the speech queue.
    expect(FakeAudioContext.created[0].suspend).toHaveBeenCalled();
    expect(synthesis.queue).toHaveLength(0);
  });

  // The boolean says whether the reading must stop. Only a step from audible to inaudible stops
  // it, so a change of the wheel's volume leaves it running.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['turning speech off', true, { speech: false }],
    ['setting its volume to 0', true, { speechVolume: 0 }],
    ['changing another volume', false, { wheelVolume: 10 }],
  ])('%s stops what is being read: %s', async (_, stops, changes) => {
    const loop = playLoop();
    await spinAndLand(loop);
    synthesis.start();
    loop.updateSettings(changes);
    expect(synthesis.queue.length === 0).toBe(stops);
  });

  it('shows the speech toast once per screen life, for 3.6 s, when speech is on and no Chinese voice exists', async () => {
    synthesis.voices = [voice('en-US')];
    const loop = playLoop();
    loop.turn.spin('manual');
    // Advancing by 0 moves no time but lets the pending capability promise settle, and the toast
    // depends on its answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.media.speechToast.value).toBe(SPEECH_TOAST);
    await vi.advanceTimersByTimeAsync(SPEECH_TOAST_MS);
    expect(loop.media.speechToast.value).toBe('');
    // Lands and leaves the first spin so that a second can start; the toast stays away then
    // although the voices are unchanged.
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    loop.turn.advance();
    loop.turn.spin('manual');
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.media.speechToast.value).toBe('');
  });

  it('shows the toast on the screen, and not once the screen is gone', async () => {
    synthesis.voices = [voice('en-US')];
    canvasStage(300);
    wrapper = mount(GameScreen, { props: { pack }, attachTo: document.body });
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    await wrapper.findAll('button').find((button) => button.text() === '转动命运')?.trigger('click');
    await flushPromises();
    expect(wrapper.find('.toasts').text()).toBe(SPEECH_TOAST);

    const loop = playLoop();
    loop.turn.spin('manual');
    // Stops the scope while the capability is still being fetched. The late answer must be
    // refused, so the toast stays empty and the reason remains the default one.
    scope?.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.media.speechToast.value).toBe('');
    expect(loop.media.speechCapability.value.reason).toBe('尚未检测语音服务');
  });

  it('turns a speech error into the capability reason, and a message while the settings drawer is open', async () => {
    const loop = playLoop();
    await spinAndLand(loop);
    loop.drawers.openSettings();
    // Opening the drawer also refreshes the capability. That has to finish before the failure
    // below, or its answer would overwrite the failure's reason.
    await vi.advanceTimersByTimeAsync(0);
    expect(loop.media.speechCapability.value).toMatchObject({ platform: 'web', initialized: true, languageAvailable: true });
    synthesis.fail('audio-busy');
    expect(loop.media.speechCapability.value.reason).toBe('最近一次朗读失败（错误 audio-busy）');
    expect(loop.media.speechMessage.value).toBe('朗读暂时不可用，游戏仍可正常使用。');
    // The message is cleared when the drawer goes from closed to open, so it must be closed first
    // for the second opening to count.
    loop.drawers.closeDrawer();
    loop.drawers.openSettings();
    expect(loop.media.speechMessage.value).toBe('');
  });
});

describe('test speech', () => {
  // Each row gives what to prepare before the loop exists, what the voice does once the test has
  // been asked for, and the message the player ends up with.
  it.each<[string, () => void, (synthesis: FakeSynthesis) => void, string]>([
    ['volume 0', () => useSettings({ speechVolume: 0 }), () => undefined, '语音音量为 0，请调高后再测试。'],
    ['no speech at all', () => vi.stubGlobal('speechSynthesis', undefined), () => undefined, SPEECH_TOAST],
    ['a Chinese voice that starts', () => undefined, (fake) => fake.start(), '已发起测试朗读。'],
    ['only a foreign voice', () => (synthesis.voices = [voice('en-US')]), (fake) => fake.start(), '未找到中文语音，已尝试系统默认语音。'],
    ['a voice that never starts', () => undefined, () => undefined, '测试朗读未能启动，游戏仍可正常使用。'],
  ])('%s', async (_, arrange, act, message) => {
    arrange();
    const loop = playLoop();
    const testing = loop.media.testSpeech();
    expect(loop.media.speechTesting.value).toBe(true);
    // A second press while the first is running returns at once; the count at the end would be 2
    // if it spoke too.
    void loop.media.testSpeech();
    await vi.advanceTimersByTimeAsync(0);
    act(synthesis);
    // Needed by the voice that never starts, which is given up only after this time. The other
    // rows have their answer sooner and are unaffected.
    await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    await testing;
    expect(loop.media.speechMessage.value).toBe(message);
    expect(loop.media.speechTesting.value).toBe(false);
    // At most one, not exactly one: volume 0 and a device without speech end before anything is
    // spoken.
    expect(synthesis.spoken.length).toBeLessThanOrEqual(1);
  });
});
