// @vitest-environment happy-dom
// The views of the character, the settings, the advanced tools and the odds on the play screen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from './overlaysChunk';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import type { ContentModule, ContentPack } from '../../engine/pack';
import { STORAGE_KEYS } from '../../persistence/storage';
import AdvancedWheelTools from '../drawers/AdvancedWheelTools.vue';
import GameScreen from './GameScreen.vue';
import GameWheel from '../wheel/GameWheel.vue';
import { canvasStage } from '../wheel/canvasStage';
import type { PlayLoop } from '../play/playLoop';

/**
 * Both variables are assigned anew for each test: the stage in `beforeEach`, the wrapper in
 * `mountScreen`. The wrapper lives out here so that `afterEach` can unmount it even when a test
 * fails halfway.
 */
let stage: ReturnType<typeof canvasStage>;
let wrapper: VueWrapper | null = null;

const ring = (years: number) => ({ years, name: '风狼', source: { optionId: 'r00001', text: `${years}年风狼` } });

/** A human or a beast by the route wheel; then growth that shows in the header; then death. */
function lifeModule(): ContentModule {
  // `routeChoice` has no `next` of its own, so the option that lands picks the branch: `human`
  // leads to `grow`, `beast` to `wild`, and both of those flow into `fate`. The tests rest on
  // these numbers: 1 + 9 gives level 10, and 10 + 90 gives 100 beast years. The order in `grow`
  // matters too, since tests address g2 as index 1 and g3 as index 2.
  return {
    pools: [
      fixtureWheel('route', [
        { id: 'human', next: 'grow', effects: [{ type: 'setRoute', route: 'human' }, { type: 'addMartialSoul', soulId: 'lan', name: '车前草', category: 'plant' }] },
        { id: 'beast', next: 'wild', effects: [{ type: 'setRoute', route: 'beast' }] },
      ]),
      fixtureWheel('grow', [
        { id: 'g1', weight: 3, effects: [{ type: 'changeLevel', amount: 9 }, { type: 'addSoulRing', soulIndex: 0, ring: ring(420) }] },
        { id: 'g2', effects: [{ type: 'death', cause: '心魔反噬' }] },
        { id: 'g3', effects: [{ type: 'addTitle', titleId: '青藤客' }], customHandler: 'noop' },
      ]),
      fixtureWheel('wild', [{ id: 'w1', effects: [{ type: 'changeBeastYears', amount: 90 }, { type: 'addBloodline', bloodlineId: '紫电雷狼' }, { type: 'addAttribute', attributeId: '雷' }] }]),
      fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }]),
    ],
    flows: {
      routeChoice: { id: 'routeChoice', poolId: 'route' },
      grow: { id: 'grow', poolId: 'grow', next: 'fate' },
      wild: { id: 'wild', poolId: 'wild', next: 'fate' },
      fate: { id: 'fate', poolId: 'fate' },
    },
    customHandlers: { noop: () => {} },
  };
}

/**
 * One pack serves all the tests, and `spinTo` reads its flows to turn a step into a pool id, so no
 * test should change it.
 */
const pack: ContentPack = fixturePack(lifeModule());

function mountScreen(storage: Record<string, unknown> = {}): VueWrapper {
  // Storage is filled before mounting, so that the screen finds saved unlocks when it starts.
  // Values are stored as JSON, under the same keys the app uses.
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  wrapper = mount(GameScreen, { props: { pack }, attachTo: document.body });
  return wrapper;
}

function button(w: VueWrapper, text: string) {
  // The label must match exactly. "转盘" is also the tail of "进入下一个转盘", so a substring match could
  // press the wrong button.
  const found = w.findAll<HTMLButtonElement>('button').find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button "${text}" among ${w.findAll('button').map((b) => b.text()).join(', ')}`);
  return found;
}

/**
 * The button is looked up afresh on each call, because a re-render may have replaced it. Test
 * utils ignore a trigger on a disabled element, so such a click does nothing and the failure shows
 * up in a later expectation.
 */
async function click(w: VueWrapper, text: string): Promise<void> {
  await button(w, text).trigger('click');
  await flushPromises();
}

/**
 * Takes the first wheel on the screen, as a drawer may mount another one.
 */
const gameWheel = (w: VueWrapper) => w.findAllComponents(GameWheel)[0];
const target = (w: VueWrapper) => gameWheel(w).props('targetIndex') as number | null;
/**
 * Reads the live state on each call rather than a snapshot, so a value needed for a
 * before-and-after comparison must be copied out first.
 */
const game = (w: VueWrapper) => (w.vm as unknown as { play: PlayLoop }).play.run.game.value;
const header = (w: VueWrapper) => w.find('.character-header').text();
const chips = (w: VueWrapper) => w.findAll('.status-summary__chip').map((chip) => chip.text());
const drawerTitle = (w: VueWrapper) => w.findAll('[role="dialog"] h2').map((heading) => heading.text());

async function startFate(w: VueWrapper, seed: string): Promise<void> {
  await w.find('input[name="seed"]').setValue(seed);
  await w.find('form').trigger('submit');
  await flushPromises();
}

/** Locks the route wheel to one option through the engine's own lock, then spins and lands. */
async function spinTo(w: VueWrapper, optionId: string): Promise<void> {
  const state = game(w);
  // Locks are keyed by pool id, not by step id: at step `routeChoice` the entry becomes
  // `forcedResults.route = 'human'`. It has to be set before the click, because the click already
  // settles the target index.
  if (state.currentStepId) state.forcedResults[pack.flows[state.currentStepId].poolId as string] = optionId;
  await click(w, '转动命运');
  // Stands in for the wheel's animation: reporting the target index as landed lets the play loop
  // apply the result without any frames being run.
  gameWheel(w).vm.$emit('spinEnd', target(w));
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  stage = canvasStage(300);
});

afterEach(() => {
  // Unmounting comes first, so that the component's own teardown still runs with the stubs and
  // mocks in place.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The overlays' chunk has come, as it has once the first wheel is painted.
beforeAll(loadOverlays);

describe('the character on the play screen', () => {
  it('shows the header and chips once a human is chosen, and both follow each spin', async () => {
    const w = mountScreen();
    await startFate(w, '角色-人');
    expect(w.find('.character-header').exists()).toBe(false);
    expect(w.text()).toContain('人类或魂兽，将由转盘决定');
    await spinTo(w, 'human');
    expect(header(w)).toContain('武魂车前草');
    expect(header(w)).toContain('魂力1级');
    expect(chips(w)).toEqual(['魂环尚未获取']);
    await click(w, '进入下一个转盘');
    await spinTo(w, 'g1');
    expect(header(w)).toContain('魂力10级');
    expect(chips(w)).toEqual(['一环 420年']);
  });

  it('shows a beast’s bloodlines, years and chips, changing as the beast grows', async () => {
    const w = mountScreen();
    await startFate(w, '角色-兽');
    await spinTo(w, 'beast');
    expect(header(w)).toContain('血脉未定血脉');
    expect(header(w)).toContain('属性待觉醒');
    expect(header(w)).toContain('修为10年');
    expect(chips(w)).toEqual(['0条血脉', '0项属性']);
    await click(w, '进入下一个转盘');
    await spinTo(w, 'w1');
    expect(header(w)).toContain('血脉紫电雷狼');
    expect(header(w)).toContain('修为100年');
    expect(chips(w)).toEqual(['1条血脉', '1项属性']);
  });

  it('keeps an open profile current while automatic mode spins behind it', async () => {
    const w = mountScreen();
    await startFate(w, '角色-自动');
    await spinTo(w, 'human');
    await click(w, '进入下一个转盘');
    // The lock is set by hand and before "自动", because automatic mode starts the spin itself and
    // `spinTo` would press the button instead.
    game(w).forcedResults.grow = 'g1';
    await click(w, '自动');
    await click(w, '角色');
    expect(drawerTitle(w)).toEqual(['角色档案']);
    // The spin is under way but has not landed, so the profile must still show the state before
    // g1. The effects arrive only with `spinEnd` below, while the drawer stays open.
    expect(w.find('.profile').text()).toContain('尚无魂环');
    gameWheel(w).vm.$emit('spinEnd', target(w));
    await flushPromises();
    expect(w.find('.profile').text()).toContain('第一魂环：风狼 · 420年');
    expect(w.find('.profile').text()).toContain('年龄 / 等级：0岁 / 10级（上限99级）');
    await click(w, '完成');
    expect(drawerTitle(w)).toEqual([]);
  });

  it('opens the profile from "查看完整命盘" on the ending card', async () => {
    const w = mountScreen();
    await startFate(w, '角色-终');
    await spinTo(w, 'human');
    await click(w, '进入下一个转盘');
    // g2 kills the character inside `grow`, so the run ends here without ever reaching `fate`.
    await spinTo(w, 'g2');
    await click(w, '查看结局');
    await click(w, '查看完整命盘');
    expect(drawerTitle(w)).toEqual(['角色档案']);
    expect(w.find('.profile').text()).toContain('第一武魂：车前草');
  });
});

describe('settings from the top bar', () => {
  it('opens in every state of a run, one drawer at a time, and stores a change at once', async () => {
    const w = mountScreen();
    await startFate(w, '设置-一');
    // Closes the drawer again, so the helper can be repeated before the spin, during it and after
    // landing.
    const openSettings = async () => {
      await click(w, '设置');
      expect(drawerTitle(w)).toEqual(['游戏设置']);
      await click(w, '完成');
    };
    await openSettings();
    await click(w, '转动命运');
    expect(button(w, '设置').attributes('disabled')).toBeUndefined();
    await openSettings();
    gameWheel(w).vm.$emit('spinEnd', target(w));
    await flushPromises();
    await openSettings();

    // The profile is left open on purpose: opening the settings must replace it, which the single
    // title below proves.
    await click(w, '角色');
    await click(w, '设置');
    expect(drawerTitle(w)).toEqual(['游戏设置']);
    const duration = w.find('#setting-wheelDuration');
    await duration.setValue('2500');
    expect(w.find('output').text()).toBe('2.5 秒');
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}')).toMatchObject({ wheelDuration: 2500 });
    // The new duration reaches the wheel already on the screen, with no confirmation or remount.
    expect(gameWheel(w).props('duration')).toBe(2500);
  });
});

describe('advanced tools', () => {
  const unlocked = { [STORAGE_KEYS.unlocks]: { advancedWheelTools: true } };

  it('stays hidden until unlocked', async () => {
    const w = mountScreen();
    await startFate(w, '工具-零');
    expect(w.findAll('button').some((candidate) => candidate.text() === '转盘')).toBe(false);
  });

  it('locks the next result, which the next spin then gives, and the lock is used up', async () => {
    const w = mountScreen(unlocked);
    await startFate(w, '工具-一');
    await spinTo(w, 'human');
    await click(w, '进入下一个转盘');
    await click(w, '转盘');
    expect(drawerTitle(w)).toEqual(['转盘与高级工具']);
    const lockChoice = w.find('.tools-section select');
    // g2 carries a `death` effect, which is what brings up the warning.
    await lockChoice.setValue('g2');
    expect(w.find('.tools-section .tools-alert').text()).toBe('高风险：该结果会直接触发死亡结算。');
    await click(w, '锁定下次结果');
    expect(w.find('.tools-locked').text()).toBe('已锁定：结果g2');
    expect(w.find('.result-card__text').text()).toBe('已锁定当前流程的下次结果');
    await click(w, '清除锁定');
    expect(w.find('.result-card__text').text()).toBe('已清除当前流程锁定');
    // An empty object also shows that the `route` lock set by `spinTo` was used up by its own
    // spin.
    expect(game(w).forcedResults).toEqual({});
    await lockChoice.setValue('g3');
    await click(w, '锁定下次结果');
    await click(w, '完成');

    // Taken after the route spin, so that only the locked spin lies between this value and the
    // comparison below.
    const cursor = game(w).random.cursor;
    await click(w, '转动命运');
    // g3 is the third option of `grow`, hence index 2. The tools button is disabled during the
    // spin, unlike the settings button.
    expect(target(w)).toBe(2);
    expect(button(w, '转盘').attributes('disabled')).toBeDefined();
    gameWheel(w).vm.$emit('spinEnd', 2);
    await flushPromises();
    // A locked result draws no random number, so the cursor stays put. The timeline records the
    // lock's use just ahead of the result itself.
    expect(game(w).random.cursor).toBe(cursor);
    expect(game(w).timeline.slice(-2).map((entry) => entry.text)).toEqual(['高级工具·指定结果：结果g3', '结果g3']);
    expect(game(w).forcedResults).toEqual({});
  });

  it('shows an engine refusal behind "锁定失败："', async () => {
    const w = mountScreen(unlocked);
    await startFate(w, '工具-二');
    await click(w, '转盘');
    const { play } = w.vm as unknown as { play: PlayLoop };
    // Calls the loop directly with an option id the wheel does not have, to provoke the refusal.
    play.tools.lockOption('route', 'nowhere');
    await flushPromises();
    expect(w.find('.result-card__text').text()).toBe('锁定失败：指定结果 nowhere 不属于转盘 route');
    // The drawer covers the card, so it says so too.
    expect(w.find('[role="alert"]').text()).toBe('锁定失败：指定结果 nowhere 不属于转盘 route');
  });

  it('spins the free wheel without touching the state, the cursor, the timeline or the history', async () => {
    const w = mountScreen(unlocked);
    await startFate(w, '工具-三');
    await spinTo(w, 'human');
    await click(w, '进入下一个转盘');
    // Serialised to a string, so later changes to the live state cannot leak into the snapshot.
    // The history is copied into a new array for the same reason.
    const before = JSON.stringify(game(w));
    const historyBefore = [...game(w).history];
    await click(w, '转盘');
    const tools = w.findComponent(AdvancedWheelTools);
    await tools.find('select').setValue('grow');
    await click(w, '独立随机转动');
    // This wheel really animates: its frames are pumped, 300 × 16 = 4800 in all, instead of
    // `spinEnd` being emitted by the test. The outcome is not locked, so the check accepts any of
    // g1, g2 and g3.
    for (let frame = 0; frame < 300; frame += 1) stage.pump(16);
    await stage.settle();
    await flushPromises();
    expect(tools.emitted('spinEnd')).toHaveLength(1);
    expect(tools.find('.free-wheel__result').text()).toMatch(/^结果g[123]$/);
    await click(w, '完成');
    expect(JSON.stringify(game(w))).toBe(before);
    expect(game(w).history).toEqual(historyBefore);
    // The main card still hides its result, so the free spin did not count as the turn's spin.
    expect(w.find('.result-card__text').text()).toBe('？？？');
  });
});

describe('odds view', () => {
  it('lists the next spin’s chances, leaving out what the player tapped away', async () => {
    const w = mountScreen();
    await startFate(w, '概率-屏');
    await spinTo(w, 'human');
    await click(w, '进入下一个转盘');
    // Index 1 is g2. With it gone the weights left are 3 and 1, giving 3/4 = 75% and 1/4 = 25%;
    // with g2 counted, g1 would stand at 3/5 = 60%. The excluded option keeps its row.
    gameWheel(w).vm.$emit('itemToggle', 1);
    await flushPromises();
    await click(w, '查看概率');
    expect(drawerTitle(w)).toEqual(['本轮概率']);
    expect(w.findAll('.odds__chance').map((chance) => chance.text())).toEqual(['75%', '已排除', '25%']);
  });
});
