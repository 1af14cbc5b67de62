// Wheel sounds and read-aloud in a real Chromium that enforces the autoplay rule: the journey
// counts the ticks and hits sounded during each spin and the utterances handed to speech synthesis.
import { expect, test as base, type Page } from '@playwright/test';
import { TICK_TONE } from '../src/media/sounds';
import { passedIndices, planSpin } from '../src/ui/wheel/geometry';
import { replay } from './engine';
import { enterGame, resultText, startFate, useSettings } from './support/game';

// Android's web view asks for a gesture before media plays, as this switch does; desktop Chromium's
// own rule is stricter still (audio waits for the page's first activation). The journey runs under both.
const webViewRule = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--autoplay-policy=user-gesture-required'] });
    },
    { scope: 'worker' },
  ],
});

interface Probe {
  /** What an audio context created before any gesture starts as. */
  policy: string;
  /** Waveforms of the oscillators started. */
  tones: string[];
  /** Ticks sounded: each one sets a pitch to the tick's. */
  ticks: number;
  contexts: string[];
  spoken: string[];
}

declare global {
  interface Window {
    __probe: Probe;
    __audioContexts: AudioContext[];
  }
}

/**
 * Counts started oscillators by waveform and pitches set to the tick's, and stands in for a speech
 * synthesis with one Chinese voice.
 */
async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(({ tickHz }) => {
    const Native = window.AudioContext;
    const early = new Native();
    const probe = { policy: early.state as string, tones: [] as string[], ticks: 0, contexts: [] as string[], spoken: [] as string[] };
    void early.close();
    window.__probe = probe;
    window.__audioContexts = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      probe.tones.push(this.type);
      return start.apply(this, args);
    };
    const setValueAtTime = AudioParam.prototype.setValueAtTime;
    AudioParam.prototype.setValueAtTime = function (this: AudioParam, value: number, startTime: number) {
      if (value === tickHz) probe.ticks += 1;
      return setValueAtTime.call(this, value, startTime);
    };
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        window.__audioContexts.push(this);
      }
    };

    type Handler = ((event: { error?: string }) => void) | null;
    class Utterance {
      lang = '';
      volume = 1;
      rate = 1;
      pitch = 1;
      voice: unknown = null;
      onstart: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      constructor(readonly text: string) {}
    }
    const queue: Utterance[] = [];
    const voices = [{ lang: 'zh-CN', name: '测试普通话', default: true, localService: true, voiceURI: 'test-zh' }];
    const synthesis = {
      speaking: false,
      get pending() {
        return queue.length > 0 && !this.speaking;
      },
      getVoices: () => voices,
      speak(utterance: Utterance) {
        probe.spoken.push(utterance.text);
        queue.push(utterance);
        setTimeout(() => {
          if (queue[0] !== utterance) return;
          synthesis.speaking = true;
          utterance.onstart?.({});
          setTimeout(() => {
            if (queue[0] !== utterance) return;
            queue.shift();
            synthesis.speaking = false;
            utterance.onend?.({});
          }, 300);
        }, 20);
      },
      cancel() {
        const cut = queue.splice(0);
        synthesis.speaking = false;
        cut.forEach((utterance) => utterance.onerror?.({ error: 'interrupted' }));
      },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  }, { tickHz: TICK_TONE.frequency });
}

const probe = (page: Page): Promise<Probe> =>
  page.evaluate(() => ({ ...window.__probe, contexts: window.__audioContexts.map((audio) => audio.state) }));

const count = (tones: string[], waveform: string): number => tones.filter((tone) => tone === waveform).length;

for (const [rule, test, gated] of [
  ['the web view rule', webViewRule, false],
  ['the desktop rule', base, true],
] as const) {
  test(`with sounds and speech on, each sector ticks, each result hits once and is read once (${rule})`, async ({ page }) => {
    const seed = '铜铃-声-1';
    const expected = replay(seed, 3);
    expect(expected.spins.length).toBe(3);
    await useSettings(page, { tickSound: true, hitSound: true, speech: true, wheelVolume: 60, resultVolume: 60, speechVolume: 80 });
    await installProbe(page);
    await page.goto('/');
    // The game starts no audio before the player's first gesture; where the browser would hold it
    // back, the context made on that gesture still runs.
    if (gated) expect(await page.evaluate(() => window.__probe.policy)).toBe('suspended');
    expect((await probe(page)).contexts).toEqual([]);
    await page.getByRole('button', { name: '我已阅读，进入游戏' }).click();
    await startFate(page, seed);

    let previousWheel = '';
    for (const [i, spin] of expected.spins.entries()) {
      const before = await probe(page);
      await page.getByRole('button', { name: '转动命运' }).click();
      await expect(page.getByRole('button', { name: '转动中' })).toHaveCount(0, { timeout: 15_000 });
      await expect.poll(async () => (await probe(page)).spoken.length).toBe(i + 1);
      const after = await probe(page);
      expect(await resultText(page)).toBe(spin.text);

      // A new wheel starts at rest on rotation 0 and turns three times onto its target.
      if (spin.wheelName !== previousWheel) {
        const plan = planSpin(spin.weights, 0, spin.index, 1400, 3);
        if (!plan) throw new Error('no spin plan');
        const sectors = passedIndices(spin.weights, plan.from, plan.to).length;
        const ticks = after.ticks - before.ticks;
        test.info().annotations.push({ type: 'ticks', description: `${spin.wheelName}: ${ticks} ticks for ${sectors} sectors` });
        expect(ticks).toBe(sectors);
      }
      expect(count(after.tones, 'sine') - count(before.tones, 'sine')).toBe(1);
      expect(after.tones.at(-1)).toBe('sine');
      expect(after.spoken.at(-1)).toBe(spin.text);
      previousWheel = spin.wheelName;
      if (i < expected.spins.length - 1) await page.getByRole('button', { name: '进入下一个转盘' }).click();
    }

    const final = await probe(page);
    expect(final.spoken).toEqual(expected.spins.map((spin) => spin.text));
    expect(final.contexts).toEqual(['running']);
    // Every tick of the three spins came from the context's one running tick voice.
    expect(count(final.tones, 'square')).toBe(1);
  });
}

webViewRule('with sounds and speech off, spins are silent and no audio is ever started', async ({ page }) => {
  await useSettings(page, { tickSound: false, hitSound: false, speech: false });
  await installProbe(page);
  await enterGame(page);
  await startFate(page, '铜铃-静-2');
  for (let i = 0; i < 2; i += 1) {
    await page.getByRole('button', { name: '转动命运' }).click();
    await expect(page.getByRole('button', { name: '转动中' })).toHaveCount(0, { timeout: 15_000 });
    await page.getByRole('button', { name: '进入下一个转盘' }).click();
  }
  await page.waitForTimeout(400);
  expect(await probe(page)).toMatchObject({ tones: [], ticks: 0, contexts: [], spoken: [] });
});
