// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import { newGameState } from '../../engine/state';
import type { PackWheel } from '../../engine/pack';
import { defaultSpeechCapability, type SpeechCapability } from '../../media/speech/capability';
import { DEFAULT_SETTINGS } from '../../persistence/settings';
import AdvancedToolsDrawer from './AdvancedToolsDrawer.vue';
import AdvancedWheelTools from './AdvancedWheelTools.vue';
import GameWheel from '../wheel/GameWheel.vue';
import SaveDrawer from './SaveDrawer.vue';
import SettingsDrawer from './SettingsDrawer.vue';
import { canvasStage } from '../wheel/canvasStage';
import { planFreeSpin } from '../wheel/freeWheel';
import { NO_STATUS, resultStatus } from '../play/status';

/**
 * Made anew before each test. The free wheel tests move its time on by hand with `pump` and
 * `settle`.
 */
let stage: ReturnType<typeof canvasStage>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  stage = canvasStage(300);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Matches the whole text of a button, not a part of it. On a miss the error lists the buttons that
 * are there, since many labels here change with state.
 */
const buttonByText = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((button) => button.text() === text);
  if (!found) throw new Error(`no button "${text}" among ${w.findAll('button').map((b) => b.text()).join(', ')}`);
  return found;
};

describe('settings drawer', () => {
  // `extra` is spread last, so it can override any of the other props. The settings are a copy, so
  // a test cannot change the shared defaults through them.
  function mountSettings(speechCapability: SpeechCapability = defaultSpeechCapability(), extra: Record<string, unknown> = {}): VueWrapper {
    wrapper = mount(SettingsDrawer, {
      props: { open: true, settings: { ...DEFAULT_SETTINGS }, speechCapability, speechTesting: false, speechMessage: '', codexLives: 0, ...extra },
      attachTo: document.body,
    });
    return wrapper;
  }

  // Goes from the label's exact text to the control named in its `for`. A missing label gives the
  // selector `#undefined`, which finds nothing.
  const slider = (w: VueWrapper, label: string) => w.find(`#${w.findAll('label').find((candidate) => candidate.text() === label)?.attributes('for')}`);

  it('raises one-key updates as numbers and booleans, and shows the values it is handed back', async () => {
    const w = mountSettings();
    const duration = slider(w, '转盘动画时长');
    expect(duration.attributes()).toMatchObject({ min: '300', max: '4000', step: '100' });
    await duration.setValue('2300');
    await slider(w, '语音朗读音量').setValue('96');
    const reduced = w.findAll('label.setting--switch').find((label) => label.text() === '减少动画')!.find('input');
    await reduced.setValue(true);
    // Each update holds just the key that changed, and the text typed into a slider arrives as a
    // number: '2300' becomes 2300.
    expect(w.emitted('update')).toEqual([[{ wheelDuration: 2300 }], [{ speechVolume: 96 }], [{ reducedMotion: true }]]);

    // The drawer only raises events, so the test plays the parent and hands the new settings back
    // as props.
    await w.setProps({ settings: { ...DEFAULT_SETTINGS, wheelDuration: 1400, resultHoldDuration: 650, speechVolume: 96 } });
    const shown = w.findAll('output').map((output) => output.text());
    // Durations are shown in seconds with one decimal: 1400 ms reads 1.4 and 650 ms rounds to 0.7.
    // The two 35% values belong to settings this test leaves at their defaults.
    expect(shown).toEqual(['1.4 秒', '0.7 秒', '35%', '35%', '96%']);
    expect(w.findAll('h3').map((heading) => heading.text())).toEqual(['节奏与动画', '声音与朗读', '朗读状态', '命运图鉴']);
  });

  it('reads an undetected capability as "待检测" without the details block', () => {
    // The undefined `reason` is spread over whatever the default capability holds, so nothing is
    // left for the details block to tell.
    const w = mountSettings({ ...defaultSpeechCapability(), reason: undefined });
    expect(w.text()).toContain('朗读方式不可用');
    expect(w.text()).toContain('中文语音待检测');
    expect(w.find('details').exists()).toBe(false);
  });

  it('shows the details of a detected voice and of a failure reason', () => {
    // No voice name and no reason are given, so those two lines fall back to 系统默认 and 正常.
    const w = mountSettings({ supported: true, platform: 'web', initialized: true, languageAvailable: true, selectedLanguage: 'zh-CN', engineName: 'espeak' });
    expect(w.text()).toContain('朗读方式浏览器语音');
    expect(w.text()).toContain('中文语音可用');
    expect(w.findAll('details li').map((item) => item.text())).toEqual(['平台：web', '语言：zh-CN', 'Voice：系统默认', '引擎：espeak', '状态：正常']);
    // The next mount overwrites `wrapper`, and `afterEach` unmounts only the last one, so the
    // first drawer has to leave the page here.
    wrapper?.unmount();
    const failed = mountSettings({ ...defaultSpeechCapability(), platform: 'android-native', reason: '最近一次朗读失败（错误 3）' });
    expect(failed.text()).toContain('朗读方式Android 原生');
    expect(failed.find('details li:last-child').text()).toBe('状态：最近一次朗读失败（错误 3）');
  });

  it('lets the speech test be pressed once while it runs, and shows its message', async () => {
    const w = mountSettings();
    await buttonByText(w, '测试朗读').trigger('click');
    expect(w.emitted('testSpeech')).toHaveLength(1);
    await w.setProps({ speechTesting: true });
    const running = buttonByText(w, '正在检测…');
    expect(running.attributes('disabled')).toBeDefined();
    // Vue Test Utils sends no event to a disabled element, so the count staying at one rests on
    // the `disabled` attribute checked above.
    await running.trigger('click');
    expect(w.emitted('testSpeech')).toHaveLength(1);
    await w.setProps({ speechTesting: false, speechMessage: '已发起测试朗读。' });
    expect(w.find('.speech-diagnostics').attributes('aria-live')).toBe('polite');
    expect(w.find('.speech-diagnostics__message').text()).toBe('已发起测试朗读。');
  });
});

describe('advanced tools drawer', () => {
  // One option for each kind of warning. `end` has its ending as the second effect, so looking at
  // the first effect alone would miss it. `hidden` is the one left out of the available ids below.
  const fateWheel = fixtureWheel('fate', [
    { id: 'plain' },
    { id: 'die', effects: [{ type: 'death', cause: '天雷' }] },
    { id: 'end', effects: [{ type: 'setFlag', key: 'x', value: true }, { type: 'ending', endingId: 'hermit' }] },
    { id: 'god', effects: [{ type: 'grantGodhood', godhoodId: 'sea' }] },
    { id: 'story', customHandler: 'storyBeat' },
    { id: 'both', customHandler: 'storyBeat', effects: [{ type: 'death', cause: '反噬' }] },
    { id: 'hidden', requirements: [{ type: 'levelAtLeast', value: 90 }] },
  ]);

  // The available ids are handed in as a prop. The parent decides what can be drawn, and this list
  // has to be kept in step with `fateWheel` by hand.
  function mountTools(currentPool: PackWheel | null = fateWheel, extra: Record<string, unknown> = {}): VueWrapper {
    wrapper = mount(AdvancedToolsDrawer, {
      props: {
        open: true,
        pack: fixturePack({ pools: [fateWheel, fixtureWheel('other', [{ id: 'o1' }])] }),
        currentPool,
        forcedOptionId: null,
        availableOptionIds: ['plain', 'die', 'end', 'god', 'story', 'both'],
        wheelDuration: 1400,
        ...extra,
      },
      attachTo: document.body,
    });
    return wrapper;
  }

  const lockSelect = (w: VueWrapper) => w.findAll('select')[0];

  // `both` has a handler and a death effect, and the death warning wins. `plain` expects an empty
  // string, which stands for no warning.
  it.each<[string, string]>([
    ['plain', ''],
    ['die', '高风险：该结果会直接触发死亡结算。'],
    ['end', '高风险：该结果会直接进入终局。'],
    ['god', '重要结果：该结果会正式授予神位。'],
    ['story', '注意：该结果包含已注册的剧情处理器。'],
    ['both', '高风险：该结果会直接触发死亡结算。'],
  ])('warns about %s as "%s"', async (optionId, warning) => {
    const w = mountTools();
    await lockSelect(w).setValue(optionId);
    // A missing alert is read as an empty string, so the case without a warning can share this
    // assertion.
    expect(w.find('.tools-section .tools-alert').exists() ? w.find('.tools-section .tools-alert').text() : '').toBe(warning);
  });

  it('offers only what the engine would draw, locks the choice and clears a lock', async () => {
    const w = mountTools();
    const choices = lockSelect(w).findAll('option');
    expect(choices[0].text()).toBe('选择结果');
    expect(choices.find((option) => option.attributes('value') === 'hidden')?.attributes('disabled')).toBeDefined();
    expect(choices.find((option) => option.attributes('value') === 'plain')?.text()).toBe('结果plain（权重 1）');
    // Nothing is chosen and nothing is locked yet, so neither button has anything to act on.
    expect(buttonByText(w, '锁定下次结果').attributes('disabled')).toBeDefined();
    expect(buttonByText(w, '清除锁定').attributes('disabled')).toBeDefined();

    await lockSelect(w).setValue('die');
    await buttonByText(w, '锁定下次结果').trigger('click');
    expect(w.emitted('force')).toEqual([['fate', 'die']]);

    // Pressing the button only raised `force`. The lock shows once the parent passes it back as
    // `forcedOptionId`.
    await w.setProps({ forcedOptionId: 'die' });
    expect(w.find('.tools-locked').text()).toBe('已锁定：结果die');
    await buttonByText(w, '清除锁定').trigger('click');
    expect(w.emitted('clearForce')).toEqual([['fate']]);
  });

  // An option id means something only on its own wheel, so a choice kept past the change could
  // lock a result the next wheel does not have.
  it('clears the choice when the current wheel changes and locks nothing without a wheel', async () => {
    const w = mountTools();
    await lockSelect(w).setValue('god');
    await w.setProps({ currentPool: null });
    expect((lockSelect(w).element as HTMLSelectElement).value).toBe('');
    expect(lockSelect(w).attributes('disabled')).toBeDefined();
    expect(buttonByText(w, '锁定下次结果').attributes('disabled')).toBeDefined();
    expect(w.text()).toContain('转盘结算完成、进入下一个转盘后才能锁定。');
  });
});

describe('free wheel', () => {
  // On the first wheel the enabled weights are 1 and 3, four in all, and the disabled 5 must not
  // count. The second wheel has two enabled options but no weight, so it counts as empty.
  const pools = [
    fixtureWheel('aa11-first', [{ id: 'a1', weight: 1 }, { id: 'a2', weight: 3 }, { id: 'off', weight: 5, enabled: false }]),
    fixtureWheel('bb22-empty', [{ id: 'z1', weight: 0 }, { id: 'z2', weight: 0 }]),
    fixtureWheel('cc33-third', [{ id: 'c1' }, { id: 'c2' }]),
  ];

  function mountFree(extra: Record<string, unknown> = {}): VueWrapper {
    wrapper = mount(AdvancedWheelTools, { props: { pools, duration: 500, initialPoolId: 'cc33-third', ...extra }, attachTo: document.body });
    return wrapper;
  }

  const selects = (w: VueWrapper) => w.findAll('select');
  const resultLine = (w: VueWrapper) => w.find('.free-wheel__result').text();

  it('starts on the initial wheel and finds a wheel by part of its id', async () => {
    const w = mountFree();
    expect((selects(w)[0].element as HTMLSelectElement).value).toBe('cc33-third');
    // The spaces around the search text are ignored, and a part of the id is enough for a match.
    await w.find('input[type="search"]').setValue(' bb22 ');
    expect(selects(w)[0].findAll('option').map((option) => option.text())).toEqual(['测试转盘bb22-empty（0项）']);
    expect(w.text()).toContain('该转盘没有可展示的启用选项。');
    // The search also moves the selection to the wheel it found, whose options all weigh 0, so
    // there is nothing to spin to.
    expect(buttonByText(w, '独立随机转动').attributes('disabled')).toBeDefined();
    await w.find('input[type="search"]').setValue('不存在');
    expect(selects(w)[0].findAll('option').map((option) => option.text())).toEqual(['没有匹配转盘']);
  });

  it('spins twice to the same chosen sector, animating both times, and shows what lies under the pointer', async () => {
    const w = mountFree({ initialPoolId: 'aa11-first' });
    // The disabled option is not offered. The first entry, 独立随机, is the one that leaves the result
    // to chance.
    expect(selects(w)[1].findAll('option').map((option) => option.text())).toEqual(['独立随机', '结果a1（权重 1）', '结果a2（权重 3）']);
    await selects(w)[1].setValue('a1');
    // The second round starts with the wheel already resting on the chosen sector. It must still
    // run a full spin instead of ending at once.
    for (let round = 0; round < 2; round += 1) {
      await buttonByText(w, '转到指定结果').trigger('click');
      await flushPromises();
      expect(buttonByText(w, '转动中…').attributes('disabled')).toBeDefined();
      expect(resultLine(w)).not.toBe('');
      // Sixty frames of 16 ms make 960 ms, well past the 500 ms spin set in `mountFree`.
      for (let frame = 0; frame < 60; frame += 1) stage.pump(16);
      await stage.settle();
      await flushPromises();
      expect(resultLine(w)).toBe('结果a1');
      expect(w.emitted('spinEnd')).toHaveLength(round + 1);
    }
    expect(w.emitted('spinStart')).toEqual([
      ['aa11-first', 'a1', 0],
      ['aa11-first', 'a1', 0],
    ]);
    // The spins above were started by the button beside the wheel, and the wheel itself takes no
    // presses here.
    expect(w.findComponent(GameWheel).props('disabled')).toBe(true);
  });

  it('resets the visual result and the result line when another wheel is chosen', async () => {
    const w = mountFree({ initialPoolId: 'aa11-first' });
    await selects(w)[1].setValue('a2');
    await buttonByText(w, '转到指定结果').trigger('click');
    await flushPromises();
    for (let frame = 0; frame < 60; frame += 1) stage.pump(16);
    await stage.settle();
    await flushPromises();
    expect(resultLine(w)).toBe('结果a2');
    // Both the shown result and the chosen option belong to the old wheel, so choosing another one
    // clears them together.
    await selects(w)[0].setValue('cc33-third');
    expect(resultLine(w)).toBe('???');
    expect((selects(w)[1].element as HTMLSelectElement).value).toBe('');
  });

  // A value of 1 lies just outside the half-open range and would point past the last option. NaN
  // needs a check of its own kind, because comparing it with either bound is false. The empty
  // option id asks for a random result.
  it.each<[string, string, () => number, string]>([
    ['a missing wheel', '', () => 0.5, '自由转盘不存在：未选择'],
    ['an empty wheel', 'bb22-empty', () => 0.5, '自由转盘 测试转盘bb22-empty 没有可展示的选项'],
    ['a random value of 1', 'aa11-first', () => 1, '自由转盘随机源必须返回 [0, 1) 范围内的数值'],
    ['a random value that is not a number', 'aa11-first', () => Number.NaN, '自由转盘随机源必须返回 [0, 1) 范围内的数值'],
  ])('refuses to plan a spin of %s', (_case, poolId, random, message) => {
    expect(() => planFreeSpin(pools, poolId, '', random)).toThrow(message);
  });

  // The value is scaled by the shown weight of 4: 0.2499 gives 0.9996, inside the first option's
  // share of 1, while 0.25 gives exactly 1 and falls to the second. If the disabled 5 counted, the
  // total would be 9 and 0.9999 would land on it.
  it.each<[number, string]>([
    [0, 'a1'],
    [0.2499, 'a1'],
    [0.25, 'a2'],
    [0.9999, 'a2'],
  ])('lands a random value of %d on %s, past the disabled option', (value, optionId) => {
    expect(planFreeSpin(pools, 'aa11-first', '', () => value).option.id).toBe(optionId);
  });

  // A chosen option that cannot be shown is an error and does not turn into a random spin.
  it('refuses a chosen option that is not shown', () => {
    expect(() => planFreeSpin(pools, 'aa11-first', 'off')).toThrow('自由转盘选项不存在或不可用：off');
  });
});

describe('save drawer', () => {
  function mountSave(): VueWrapper {
    wrapper = mount(SaveDrawer, {
      props: { open: true, game: newGameState('存档-焦点'), revision: 0, locked: false, canUndo: false, message: NO_STATUS },
      attachTo: document.body,
    });
    return wrapper;
  }

  // The button that started the job cannot keep focus while the drawer is locked, so focus waits
  // on the status line. That line is inside the dialog, which keeps the keyboard working there.
  it.each(['导出 JSON', '导出完整传记', '保存到本机'])('keeps focus inside while %s runs, and gives it back to the button after', async (name) => {
    const w = mountSave();
    // Any focus the drawer moves on opening has to land first, or it could undo the focus set
    // below.
    await flushPromises();
    const button = buttonByText(w, name);
    (button.element as HTMLButtonElement).focus();
    await w.setProps({ locked: true });
    const drawer = w.find('[role="dialog"]').element;
    expect(drawer.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).toBe(w.find('[role="status"]').element);
    // Escape from where focus waits still closes the drawer.
    await w.find('[role="status"]').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('close')).toHaveLength(1);
    // Unlocking and the result message arrive in one update, as at the end of a job, and focus
    // returns to the same button element.
    await w.setProps({ locked: false, message: resultStatus('已生成 JSON 存档') });
    expect(document.activeElement).toBe(button.element);
  });

  // The counterpart of the test above: focus sits on 完成, which starts no job, so a lock that comes
  // and goes must leave it there.
  it('leaves focus alone when the lock comes from elsewhere', async () => {
    const w = mountSave();
    await flushPromises();
    const done = buttonByText(w, '完成').element as HTMLButtonElement;
    done.focus();
    await w.setProps({ locked: true });
    await w.setProps({ locked: false });
    expect(document.activeElement).toBe(done);
  });
});
