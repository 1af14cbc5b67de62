// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from './overlaysChunk';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { effectScope } from 'vue';
import { fixturePack, fixtureWheel, type FixtureOption } from '../../engine/fixtures';
import { drawResult } from '../../engine/flow';
import type { ContentModule, ContentPack, PackOption } from '../../engine/pack';
import { newGameState } from '../../engine/state';
import { STORAGE_KEYS } from '../../persistence/storage';
import GameScreen from './GameScreen.vue';
import { canvasStage } from '../wheel/canvasStage';
import GameWheel from '../wheel/GameWheel.vue';
import { usePlayLoop } from '../play/playLoop';
import type { WheelItem } from '../wheel/items';

/**
 * Replaced before each test; the arrow function below reads this variable at call time, so it
 * drives the stage of the running test and not an earlier one.
 */
let stage: ReturnType<typeof canvasStage>;
const pumpFrames = (ms: number) => stage.pump(ms);

/** Route, then growth on a wheel whose third option is never available, then a fatal wheel. */
function lifeModule(overrides: Partial<ContentModule> = {}, route: FixtureOption[] = [{ id: 'h' }, { id: 'b' }]): ContentModule {
  // Each route option is spread after the default next, so an option with its own next leaves the
  // usual path to grow. The overrides replace whole top-level keys: a test that passes flows must
  // list routeChoice and each other node it needs, since nothing is merged. At the starting level
  // of 1 the third grow option fails its requirement of 90, which leaves g1 and g2 to draw from.
  return {
    pools: [
      fixtureWheel('route', route.map((option) => ({ next: 'grow', ...option }))),
      fixtureWheel('grow', [
        { id: 'g1', weight: 2 },
        { id: 'g2' },
        { id: 'g3', requirements: [{ type: 'levelAtLeast', value: 90 }] },
      ]),
      fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }]),
    ],
    flows: {
      routeChoice: { id: 'routeChoice', poolId: 'route' },
      grow: { id: 'grow', poolId: 'grow', next: 'fate' },
      fate: { id: 'fate', poolId: 'fate' },
    },
    ...overrides,
  };
}

/**
 * Holds only the screen mounted last, for the clean-up after each test. A test that mounts twice
 * has to unmount its first screen itself.
 */
let wrapper: VueWrapper | null = null;

function mountScreen(pack: ContentPack, settings?: Record<string, unknown>): VueWrapper {
  // The settings go into storage before the mount, so that the screen already finds them when it
  // is set up.
  if (settings) localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify(settings));
  // Attached to the real document because focus needs it: an element outside the document never
  // becomes document.activeElement.
  wrapper = mount(GameScreen, { props: { pack }, attachTo: document.body });
  return wrapper;
}

function buttons(w: VueWrapper): DOMWrapper<HTMLButtonElement>[] {
  return w.findAll<HTMLButtonElement>('button');
}

/**
 * Compares the whole trimmed label, so "极速" does not find "继续极速", and takes the first match in
 * document order. When none matches it throws with the labels on screen, which tells more than a
 * failed click would.
 */
function button(w: VueWrapper, text: string): DOMWrapper<HTMLButtonElement> {
  const found = buttons(w).find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button "${text}" among ${buttons(w).map((b) => b.text()).join(', ')}`);
  return found;
}

/**
 * The question that does not throw, for checking that a button is absent; button() would end the
 * test there.
 */
const hasButton = (w: VueWrapper, text: string): boolean => buttons(w).some((candidate) => candidate.text() === text);
const statusText = (w: VueWrapper): string => w.find('.result-card__text').text();
const flowTitle = (w: VueWrapper): string => w.find('.flow-card__title').text();
const hint = (w: VueWrapper): string => w.find('.wheel-hint').text();
const wheel = (w: VueWrapper) => w.findComponent(GameWheel);
/**
 * Null while no spin is under way, otherwise the sector the wheel has been told to stop at.
 */
const target = (w: VueWrapper): number | null => wheel(w).props('targetIndex') as number | null;

/** "极速", answering its question with "继续极速". */
async function fast(w: VueWrapper): Promise<void> {
  // Fits only a screen that still asks first. With the question switched off, the second click
  // finds no button and throws.
  await click(w, '极速');
  await click(w, '继续极速');
}

async function click(w: VueWrapper, text: string): Promise<void> {
  // The test library dispatches nothing on a disabled element, so such a click passes silently;
  // check the disabled property where that matters. A button with only aria-disabled does receive
  // the event.
  await button(w, text).trigger('click');
  await flushPromises();
}

async function startFate(w: VueWrapper, seed: string): Promise<void> {
  // Overwrites the seed the dialog generated, then submits the form itself instead of pressing its
  // button.
  await w.find('input[name="seed"]').setValue(seed);
  await w.find('form').trigger('submit');
  await flushPromises();
}

/**
 * Reports the stop in the wheel's place, so no frames have to be pumped. The default index is read
 * at the time of the call, which means the spin must already have started; passing another index
 * imitates a stop at the wrong sector.
 */
async function endSpin(w: VueWrapper, index = target(w)): Promise<void> {
  wheel(w).vm.$emit('spinEnd', index);
  await flushPromises();
}

async function tap(w: VueWrapper, index: number): Promise<void> {
  // The index is passed on unchecked, so a test can also tap a sector that does not exist.
  wheel(w).vm.$emit('itemToggle', index);
  await flushPromises();
}

/** What the engine draws first for a seed, on a state of its own. */
function firstDraw(pack: ContentPack, seed: string, exclusions: string[] = []): PackOption {
  // A fresh state keeps this draw from moving the random sequence of the screen. Tests look the
  // result up with indexOf, which compares by identity, so they have to pass the same pack object
  // that they mount.
  return drawResult(pack, newGameState(seed), exclusions);
}

beforeEach(() => {
  // Settings, saves and unlocks of an earlier test would otherwise decide how the next screen
  // starts.
  localStorage.clear();
  stage = canvasStage(300);
});

afterEach(() => {
  // Unmounting comes first, while the test's fake timers and stubs are still in place, so a
  // timeout cleared on the way out belongs to the clock that created it. The optional call covers
  // a test that mounts no screen.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The overlays' chunk has come, as it has once the first wheel is painted.
beforeAll(loadOverlays);

describe('starting a fate', () => {
  it('shows only the start dialog, with a generated seed, until a fate starts', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    expect(w.find('.game').exists()).toBe(false);
    expect((w.find('input[name="seed"]').element as HTMLInputElement).value).toMatch(/^命运-[0-9a-z]+-[0-9a-z]+$/);
    expect(hasButton(w, '返回当前命运')).toBe(false);
    // Before the first fate there is nothing for Escape to return to.
    await w.get('.start-dialog').trigger('keydown', { key: 'Escape' });
    expect(w.find('.start-dialog').exists()).toBe(true);
    // Two blanks on either side: the checks below want the name without the ones in front, and a
    // seed kept as typed would show " 青岚".
    await startFate(w, '  青岚-七  ');
    expect(w.find('.seed').text()).toContain('青岚-七');
    expect(w.find('.seed').text()).not.toContain(' 青岚');
    expect(flowTitle(w)).toBe('测试转盘route');
    expect(statusText(w)).toBe('？？？');
  });

  it('starts a blank seed with a generated one', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    // Three blanks count as no seed at all. The pattern below is open at its front because the
    // element may show more than the seed itself.
    await startFate(w, '   ');
    expect(w.find('.seed').text()).toMatch(/命运-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('keeps the run behind "返回当前命运" and replaces it only with "开始游戏"', async () => {
    const pack = fixturePack(lifeModule());
    const w = mountScreen(pack);
    await startFate(w, '旧梦');
    await click(w, '转动命运');
    await endSpin(w);
    const result = statusText(w);
    await click(w, '新命运');
    const offered = (w.find('input[name="seed"]').element as HTMLInputElement).value;
    expect(offered).toMatch(/^命运-/);
    // The same key did nothing before the first fate; now there is a run to return to, so it
    // closes the dialog and the offered seed is dropped without touching the result.
    await w.get('.start-dialog').trigger('keydown', { key: 'Escape' });
    expect(w.find('input[name="seed"]').exists()).toBe(false);
    expect(statusText(w)).toBe(result);
    expect(hasButton(w, '撤销 / 重抽')).toBe(true);
    expect(hasButton(w, '进入下一个转盘')).toBe(true);

    await click(w, '新命运');
    await startFate(w, '新梦');
    expect(w.find('.seed').text()).toContain('新梦');
    expect(statusText(w)).toBe('？？？');
    expect(hasButton(w, '转动命运')).toBe(true);
    await click(w, '转动命运');
    // The expected sector comes from an untouched state with the new seed, so this fails if the
    // random sequence of the old run were carried over into the new one.
    expect(target(w)).toBe(pack.pools[0].options.indexOf(firstDraw(pack, '新梦')));
  });
});

describe('a manual spin', () => {
  it('spins to the sector the engine drew and commits it when the wheel stops there', async () => {
    const pack = fixturePack(lifeModule());
    const drawn = firstDraw(pack, '星河');
    // The route wheel has two options, so the index is 0 or 1 and 1 - index is the sector that was
    // not drawn.
    const index = pack.pools[0].options.indexOf(drawn);
    const w = mountScreen(pack);
    await startFate(w, '星河');
    await click(w, '转动命运');
    expect(target(w)).toBe(index);
    expect(statusText(w)).toBe('？？？');
    // The spin button is only marked as disabled for assistive technology, while the other two are
    // really disabled.
    expect(button(w, '转动中').attributes('aria-disabled')).toBe('true');
    expect(button(w, '极速').element.disabled).toBe(true);
    expect(button(w, '新命运').element.disabled).toBe(true);

    wheel(w).vm.$emit('tick', 1 - index);
    await flushPromises();
    // A stop at the sector that was not drawn must not commit anything: the button still reads
    // "转动中" afterwards, and only the stop at the drawn index ends the spin.
    await endSpin(w, 1 - index);
    expect(button(w, '转动中').exists()).toBe(true);
    const announced = () => w.get('[data-announcer]').text();
    // The tick above put a sector under the pointer, yet the announcer stays empty; it speaks only
    // the committed result, not the texts passing by.
    expect(announced()).toBe('');

    await endSpin(w, index);
    expect(statusText(w)).toBe(drawn.text);
    expect(announced()).toBe(drawn.text);
    expect(target(w)).toBeNull();
    // At the commit the target gives way to the resting index: the first becomes null and the
    // second keeps the landed sector, which is then the only one of the two with highlight
    // colours.
    expect(wheel(w).props('restingIndex')).toBe(index);
    const items = wheel(w).props('items') as WheelItem[];
    expect(items[index]).toMatchObject({ backgroundColor: '#b58225', textColor: '#000' });
    expect(items[1 - index].backgroundColor).toBeUndefined();
    expect(hint(w)).toBe('结果已确定，可查看、撤销或继续');
    expect(hasButton(w, '转动命运')).toBe(false);
    expect(button(w, '进入下一个转盘').element.disabled).toBe(false);
  });

  it('lets a result card that scrolls say so and be reached by keyboard, until it is read to its end', async () => {
    const pack = fixturePack(lifeModule());
    const w = mountScreen(pack);
    await startFate(w, '长文');
    const card = w.get('.result-card').element as HTMLElement;
    // A card whose text is twice as tall as the room it has.
    Object.defineProperty(card, 'scrollHeight', { configurable: true, value: 400 });
    // The test DOM does no layout, so both heights are set by hand: 400 of text in 200 of room.
    Object.defineProperty(card, 'clientHeight', { configurable: true, value: 200 });
    await click(w, '转动命运');
    // The card already overflows by these numbers, but during the spin there is no result to read,
    // so the hint must wait for the stop.
    expect(w.find('.result-card__more').exists()).toBe(false);
    await endSpin(w);
    expect(w.get('.result-card__more').text()).toBe('下滑查看全部');
    expect(card.getAttribute('tabindex')).toBe('0');
    // 200 scrolled plus 200 visible reaches the full 400, which is the end of the text. The hint
    // goes, but the card stays in the tab order so that the keyboard can still scroll back up.
    card.scrollTop = 200;
    await w.get('.result-card').trigger('scroll');
    expect(w.find('.result-card__more').exists()).toBe(false);
    expect(card.getAttribute('tabindex')).toBe('0');
  });

  it('sets a scrolled result card back to its top once its result gives way, and leaves a card that never scrolled alone', async () => {
    const pack = fixturePack(lifeModule());
    const w = mountScreen(pack);
    await startFate(w, '长文');
    const card = w.get('.result-card').element as HTMLElement;
    let scrolled = 0;
    // Records each assignment to scrollTop, even one that sets the value it already has, which
    // reading the position afterwards could not reveal.
    const writes: number[] = [];
    Object.defineProperty(card, 'scrollTop', {
      configurable: true,
      get: () => scrolled,
      set: (value: number) => writes.push((scrolled = value)),
    });
    Object.defineProperty(card, 'clientHeight', { configurable: true, value: 200 });
    // Equal heights mean nothing to scroll, so the first advance must leave the list of writes
    // empty.
    Object.defineProperty(card, 'scrollHeight', { configurable: true, value: 200 });
    await click(w, '转动命运');
    await endSpin(w);
    await click(w, '进入下一个转盘');
    expect(writes).toEqual([]);
    Object.defineProperty(card, 'scrollHeight', { configurable: true, value: 400 });
    await click(w, '转动命运');
    await endSpin(w);
    // This write is the test's own and stands for the player scrolling. From here only the screen
    // can bring the position back to 0, which it has to do on the advance.
    card.scrollTop = 200;
    await w.get('.result-card').trigger('scroll');
    await click(w, '进入下一个转盘');
    expect(card.scrollTop).toBe(0);
  });

  it('lets the wheel itself report the landing sector', async () => {
    const pack = fixturePack(lifeModule());
    const drawn = firstDraw(pack, '落点');
    const w = mountScreen(pack, { reducedMotion: true });
    await startFate(w, '落点');
    await click(w, '转动命运');
    // No spinEnd is emitted by hand here: with reduced motion a single frame of 16 ms lets the
    // wheel finish and report its sector, so the path from the canvas to the commit is covered
    // too.
    pumpFrames(16);
    await flushPromises();
    expect(statusText(w)).toBe(drawn.text);
  });

  it('shows the texts of the sectors passing the pointer while it turns', async () => {
    const pack = fixturePack(lifeModule());
    const w = mountScreen(pack);
    await startFate(w, '掠影');
    await click(w, '转动命运');
    // Only a tick, no stop: the status shows the text of sector 1 whichever sector was drawn.
    wheel(w).vm.$emit('tick', 1);
    await flushPromises();
    expect(statusText(w)).toBe(pack.pools[0].options[1].text);
  });

  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('天劫骤降，命盘崩裂'), '结果结算失败：天劫骤降，命盘崩裂'],
    ['an error without a message', new Error(''), '结果结算失败：未知错误'],
    ['a thrown object without a message', { code: 7 }, '结果结算失败：未知错误'],
  ])('rolls a failed commit back after %s', async (_case, thrown, message) => {
    // The first call finds 1, throws and leaves 0; the second finds 0 and goes through. Both route
    // options use the handler, so the failure does not depend on the sector drawn.
    let failures = 1;
    const pack = fixturePack(
      lifeModule({
        customHandlers: {
          shaky: (_pack, state) => {
            state.character.level += 5;
            // The level is raised before the throw on purpose. Without a rollback the failed
            // commit would leave level 6 behind and the second would make it 11.
            if (failures-- > 0) throw thrown;
          },
        },
      }, [{ id: 'h', customHandler: 'shaky' }, { id: 'b', customHandler: 'shaky' }]),
    );
    // With this seed the value after the draw picks the other sector, so a cursor left behind shows.
    const twin = newGameState('断层');
    // Draws twice from one state: the first call moves its random cursor, so the two results
    // differ exactly when the seed suits this test.
    expect(drawResult(pack, twin).id).not.toBe(drawResult(pack, twin).id);
    const w = mountScreen(pack);
    await startFate(w, '断层');
    await click(w, '转动命运');
    const first = target(w);
    await endSpin(w);
    expect(statusText(w)).toBe(message);
    // Nothing of the commit is left: no result to undo, and the draw is given back.
    expect(hasButton(w, '撤销 / 重抽')).toBe(false);
    expect(button(w, '转动命运').element.disabled).toBe(false);
    expect(flowTitle(w)).toBe('测试转盘route');
    await click(w, '转动命运');
    // The same sector again proves that the random cursor went back with the rest of the state; by
    // the check above, a cursor left one draw further on would pick the other one.
    expect(target(w)).toBe(first);
    await endSpin(w);
    // The fallback only satisfies the type. Had there been no target, index -1 would find no
    // option and the test would fail.
    expect(statusText(w)).toBe(pack.pools[0].options[first ?? -1].text);
    // Only the second, successful commit raised the level (from 1 by 5).
    await click(w, '进入下一个转盘');
    await fast(w);
    await click(w, '查看结局');
    expect(w.find('[role="dialog"]').text()).toContain('最终等级6级');
  });

  it('reports a wheel-less step behind "无法推进："', async () => {
    // The flows given here replace the module's own, so the only node runs an action that does
    // nothing and has neither a wheel nor a next step. The spin therefore has nothing to turn and
    // must say which node it is stuck at.
    const pack = fixturePack(
      lifeModule({
        flows: { routeChoice: { id: 'routeChoice', action: 'wait' } },
        flowActions: { wait: () => undefined },
      }),
    );
    const w = mountScreen(pack);
    await startFate(w, '空转');
    await click(w, '转动命运');
    expect(statusText(w)).toBe('无法推进：当前流程 routeChoice 没有可用转盘');
  });
});

describe('focus at a result', () => {
  it('stays in the bottom bar while its buttons change, and lands on 进入下一个转盘 once the result is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    const pack = fixturePack(lifeModule());
    const w = mountScreen(pack);
    await startFate(w, '守焦');
    button(w, '转动命运').element.focus();
    await click(w, '转动命运');
    // Installed after the spin has begun, so only frames requested from the stop onwards are held
    // back. The length returned by push serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    await endSpin(w);
    const bar = w.get('.zone--controls').element;
    // The focused spin button is gone, and no frame has run yet to focus its successor. The bar
    // itself takes the focus meanwhile, so it does not fall back to the page.
    expect(document.activeElement).toBe(bar);
    // The real function returns before the held frames run, because a callback may request another
    // frame, which would otherwise be collected and never called.
    vi.restoreAllMocks();
    for (const frame of frames.splice(0)) frame(performance.now());
    // Polls instead of checking once, as the focus may move only in a later frame.
    await vi.waitFor(() => expect(document.activeElement?.textContent?.trim()).toBe('进入下一个转盘'));
  });
});

describe('advancing', () => {
  it('moves on to the next wheel and readies the next spin', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '前行');
    await click(w, '转动命运');
    await endSpin(w);
    await click(w, '进入下一个转盘');
    expect(flowTitle(w)).toBe('测试转盘grow');
    expect(statusText(w)).toBe('？？？');
    expect(wheel(w).props('wheelKey')).toBe('1:grow');
    expect(wheel(w).props('restingIndex')).toBeNull();
    expect(button(w, '转动命运').element.disabled).toBe(false);
  });

  it('shows under a result what it changed, in the card and the timeline, and takes it back with the undo', async () => {
    const pack = fixturePack({
      pools: [
        fixtureWheel('route', [{ id: 'h', effects: [{ type: 'setRoute', route: 'human' }], next: 'grow' }]),
        fixtureWheel('grow', [{ id: 'g1', effects: [{ type: 'changeLevel', amount: 4 }] }]),
      ],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'route' }, grow: { id: 'grow', poolId: 'grow' } },
    });
    const w = mountScreen(pack);
    await startFate(w, '涨落');
    await click(w, '转动命运');
    await endSpin(w);
    // Setting the route is an effect too, but it gives no change line; only the level change
    // further down does.
    expect(w.find('[data-change]').exists()).toBe(false);
    await click(w, '进入下一个转盘');
    await click(w, '转动命运');
    expect(w.find('[data-change]').exists()).toBe(false);
    await endSpin(w);
    expect(statusText(w)).toBe('结果g1');
    // The run starts at level 1 and the only effect adds 4, hence 1→5.
    expect(w.get('[data-change]').text()).toBe('魂力 1→5级');

    await click(w, '纪事');
    expect(w.findAll('.timeline-entry').map((entry) => entry.text())).toEqual(['0 岁 结果h', '0 岁 结果g1 魂力 1→5级']);
    // The word stands only in the change line of the second entry, so finding one of two shows
    // that the search covers changes as well as result texts.
    await w.get('input[type="search"]').setValue('魂力');
    expect(w.findAll('.timeline-entry')).toHaveLength(1);
    await click(w, '完成');

    await click(w, '撤销 / 重抽');
    await click(w, '仅撤销');
    expect(w.find('[data-change]').exists()).toBe(false);
  });

  it('reports a missing next step behind "无法进入下一流程：" and keeps the result', async () => {
    // The option's own next overrides the default and names a node that does not exist. It is the
    // only option, so each seed draws it. The draw and the commit succeed; the missing node comes
    // to light only when the run advances.
    const w = mountScreen(fixturePack(lifeModule({}, [{ id: 'h', next: 'lost' }])));
    await startFate(w, '断桥');
    await click(w, '转动命运');
    await endSpin(w);
    await click(w, '进入下一个转盘');
    expect(statusText(w)).toBe('无法进入下一流程：内容配置错误：流程节点 lost 不存在');
  });

  it('opens the ending card only when asked, after the last wheel', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '终局');
    for (let wheels = 0; wheels < 3; wheels += 1) {
      await click(w, '转动命运');
      await endSpin(w);
      // Route, grow and fate make three spins but only two advances, since the death on the last
      // wheel ends the run and no button for advancing appears.
      if (wheels < 2) await click(w, '进入下一个转盘');
    }
    expect(statusText(w)).toBe('结果die');
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(hasButton(w, '进入下一个转盘')).toBe(false);
    await click(w, '查看结局');
    const card = w.find('[role="dialog"]');
    expect(card.text()).toContain('陨落原因：走火入魔');
    // While the card is open, the screen behind it takes neither focus nor clicks.
    expect(w.find('.game').attributes('inert')).toBeDefined();
    await click(w, '查看完整命盘');
    // The card gives way to the full profile; closing that leaves the finished run on screen.
    expect(w.findAll('[role="dialog"]').map((dialog) => dialog.find('h2').text())).toEqual(['角色档案']);
    await click(w, '完成');
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(hasButton(w, '查看结局')).toBe(true);

    // Escape closes the card and opens nothing in its place.
    await click(w, '查看结局');
    await w.get('.ending-card').trigger('keydown', { key: 'Escape' });
    expect(w.find('[role="dialog"]').exists()).toBe(false);
  });
});

describe('excluding sectors', () => {
  async function onGrowWheel(): Promise<VueWrapper> {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '取舍');
    await click(w, '转动命运');
    await endSpin(w);
    await click(w, '进入下一个转盘');
    return w;
  }

  // An item that carries no flag counts as not excluded, so the lists below hold plain booleans.
  const excluded = (w: VueWrapper): boolean[] => (wheel(w).props('items') as WheelItem[]).map((item) => item.excluded === true);

  it('refuses to exclude the last available option, even with unavailable ones left', async () => {
    const w = await onGrowWheel();
    await tap(w, 0);
    expect(hint(w)).toBe('已排除：g1');
    expect(excluded(w)).toEqual([true, false, false]);
    // With g1 out, g2 is the last option that can be drawn. g3 is still on the wheel but fails its
    // level requirement, so it does not count and the tap is refused.
    await tap(w, 1);
    expect(statusText(w)).toBe('至少需要保留一个可抽取选项');
    expect(excluded(w)).toEqual([true, false, false]);
    // The option that could never be drawn may still be tapped out.
    await tap(w, 2);
    expect(statusText(w)).toBe('？？？');
    // The accepted tap also clears the refusal from the status. The hint names the newest
    // exclusion, g3, and counts both.
    expect(hint(w)).toBe('已排除：g3 等 2 项');
    await click(w, '转动命运');
    // g1 and g3 are out, so index 1 is the only sector left, whatever the seed.
    expect(target(w)).toBe(1);
  });

  it('names what a tap excluded and gives it back with one tap on 撤回', async () => {
    const w = await onGrowWheel();
    expect(hint(w)).toBe('开转前点击扇区可排除');
    expect(hasButton(w, '撤回')).toBe(false);
    await tap(w, 2);
    // Tapped in the order g3, g1, so the way back runs the other way round: the first "撤回" returns
    // g1 and the second g3, and the hint names the newest exclusion each time.
    await tap(w, 0);
    expect(hint(w)).toBe('已排除：g1 等 2 项');
    expect(w.get('.wheel-hint-row button[aria-label^="撤回"]').attributes('aria-label')).toBe('撤回：g1');
    await click(w, '撤回');
    expect(hint(w)).toBe('已排除：g3');
    expect(excluded(w)).toEqual([false, false, true]);
    await click(w, '撤回');
    expect(hint(w)).toBe('开转前点击扇区可排除');
    expect(hasButton(w, '撤回')).toBe(false);
  });

  it('tells once, on the first wheel, what a tap on a sector does, and not after the first tap', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '初见');
    expect(w.find('[data-tap-tip]').exists()).toBe(true);
    await tap(w, 0);
    expect(w.find('[data-tap-tip]').exists()).toBe(false);
    // The tip is remembered in the stored settings. Storage is cleared only between tests, so the
    // second screen below starts with this value and shows no tip.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}')).toMatchObject({ tapTipSeen: true });
    // The second mount takes over the shared variable, so the first screen has to be removed here.
    w.unmount();
    const again = mountScreen(fixturePack(lifeModule()));
    await startFate(again, '再见');
    expect(again.find('[data-tap-tip]').exists()).toBe(false);
  });

  it('leaves options out and brings them back by name in the odds view, with the same rule', async () => {
    const w = await onGrowWheel();
    await click(w, '查看概率');
    // Queried anew at each use, so that the checks never rest on elements from before a rerender.
    const toggles = () => w.findAll<HTMLButtonElement>('.odds__toggle');
    // The third option can never come up, so it has no toggle.
    expect(toggles().map((toggle) => toggle.attributes('aria-pressed'))).toEqual(['false', 'false']);
    await toggles()[0].trigger('click');
    await flushPromises();
    expect(excluded(w)).toEqual([true, false, false]);
    // The view keeps the rule of the wheel: g2 is the last drawable option, so the press is
    // refused inside the view. Giving g1 back afterwards also empties the refusal.
    await toggles()[1].trigger('click');
    await flushPromises();
    expect(w.get('.odds__refusal').text()).toBe('至少需要保留一个可抽取选项');
    expect(excluded(w)).toEqual([true, false, false]);
    await toggles()[0].trigger('click');
    await flushPromises();
    expect(excluded(w)).toEqual([false, false, false]);
    expect(w.get('.odds__refusal').text()).toBe('');
  });

  it('takes an exclusion back with a second tap', async () => {
    const w = await onGrowWheel();
    await tap(w, 0);
    await tap(w, 0);
    expect(hint(w)).toBe('开转前点击扇区可排除');
    expect(excluded(w)).toEqual([false, false, false]);
  });

  it('ignores taps while a result waits for the advance and on sectors without an option', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '静候');
    // The route wheel has only sectors 0 and 1, so index 5 points at no option and must change
    // nothing.
    await tap(w, 5);
    expect(hint(w)).toBe('开转前点击扇区可排除');
    await click(w, '转动命运');
    await endSpin(w);
    // Taken after the result, so it includes the highlight of the landed sector. The tap on an
    // existing sector must leave all of this equal.
    const before = wheel(w).props('items');
    const status = statusText(w);
    await tap(w, 0);
    expect(wheel(w).props('items')).toEqual(before);
    expect(statusText(w)).toBe(status);
  });
});

describe('undo and reroll', () => {
  async function afterFirstResult(pack: ContentPack, seed: string): Promise<VueWrapper> {
    const w = mountScreen(pack);
    await startFate(w, seed);
    await click(w, '转动命运');
    await endSpin(w);
    return w;
  }

  it('"仅撤销" goes back to before the draw, so the next spin repeats it', async () => {
    const pack = fixturePack(lifeModule());
    const w = await afterFirstResult(pack, '回溯');
    // Read before the undo, which clears the resting sector. The next spin must land here again,
    // because the undo also returns the random cursor to its place before the draw.
    const first = wheel(w).props('restingIndex');
    await click(w, '撤销 / 重抽');
    expect(w.find('[role="dialog"]').text()).toContain('撤销本次抽取？');
    await click(w, '仅撤销');
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(statusText(w)).toBe('？？？');
    expect(hasButton(w, '撤销 / 重抽')).toBe(false);
    await click(w, '转动命运');
    expect(target(w)).toBe(first);
  });

  it('"撤销并重新抽取" spins again at once without the previous result', async () => {
    const pack = fixturePack(lifeModule());
    const w = await afterFirstResult(pack, '重来');
    const first = wheel(w).props('restingIndex') as number;
    await click(w, '撤销 / 重抽');
    await click(w, '撤销并重新抽取');
    // The reroll excludes the previous sector, and of two sectors that leaves 1 - first. The hint
    // shows it as an ordinary exclusion, with h at index 0 and b at index 1.
    expect(target(w)).toBe(1 - first);
    expect(hint(w)).toBe('已排除：' + ['h', 'b'][first]);
    await endSpin(w);
    expect(statusText(w)).toBe(pack.pools[0].options[1 - first].text);
  });

  it('a reroll with one legal result draws it again', async () => {
    // The second option is switched off, so excluding the first would leave nothing to draw. The
    // reroll must then do without the exclusion: target 0 again, and the hint shows nothing left
    // out.
    const pack = fixturePack(lifeModule({}, [{ id: 'only' }, { id: 'never', enabled: false }]));
    const w = await afterFirstResult(pack, '独行');
    await click(w, '撤销 / 重抽');
    await click(w, '撤销并重新抽取');
    expect(target(w)).toBe(0);
    expect(hint(w)).toBe('开转前点击扇区可排除');
  });

  it('closes the dialog with Escape, the overlay or "取消" and keeps the result', async () => {
    const w = await afterFirstResult(fixturePack(lifeModule()), '犹豫');
    const result = statusText(w);
    // Only the first of these uses the dialog it is given; the others look up the overlay or the
    // button when they run, since the loop opens a new dialog for each.
    const closers: ((dialog: DOMWrapper<Element>) => Promise<void>)[] = [
      (dialog) => dialog.trigger('keydown', { key: 'Escape' }),
      () => w.find('.overlay').trigger('click'),
      async () => button(w, '取消').trigger('click'),
    ];
    for (const close of closers) {
      await click(w, '撤销 / 重抽');
      await close(w.find('[role="dialog"]'));
      await flushPromises();
      expect(w.find('[role="dialog"]').exists()).toBe(false);
    }
    expect(statusText(w)).toBe(result);
    expect(hasButton(w, '进入下一个转盘')).toBe(true);
  });
});

describe('fast resolution', () => {
  it('asks first, and plays nothing when the player cancels', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '疾行');
    await click(w, '极速');
    expect(w.get('[role="dialog"]').text()).toContain('极速结算本局？');
    expect(w.get('.game').attributes('inert')).toBeDefined();
    await click(w, '取消');
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(statusText(w)).toBe('？？？');
    expect(hasButton(w, '转动命运')).toBe(true);
  });

  it('does not ask again once told so, in this run or the next, and keeps the answer in the settings', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '疾行');
    await click(w, '极速');
    await w.get('input[type="checkbox"]').setValue(true);
    await click(w, '继续极速');
    // Undoing the last result makes the run playable again, so the second fast resolution below
    // starts without a new run and must not ask either.
    await click(w, '撤销 / 重抽');
    await click(w, '仅撤销');
    await click(w, '极速');
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(hasButton(w, '查看结局')).toBe(true);
    await click(w, '新命运');
    // Starts with the seed the dialog offers, as no seed is typed here. The answer belongs to the
    // settings and not to the run, so it still holds.
    await click(w, '开始游戏');
    await click(w, '极速');
    expect(hasButton(w, '查看结局')).toBe(true);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}')).toMatchObject({ askBeforeFast: false });
  });

  it('asks again once the settings say so', async () => {
    // Starts with the question switched off, so that only the box in the settings can bring it
    // back.
    const w = mountScreen(fixturePack(lifeModule()), { askBeforeFast: false });
    await startFate(w, '疾行');
    await click(w, '设置');
    const ask = w.findAll('label').find((label) => label.text() === '极速前先询问');
    await ask!.get('input').setValue(true);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}')).toMatchObject({ askBeforeFast: true });
    await click(w, '完成');
    await click(w, '极速');
    expect(w.get('[role="dialog"]').text()).toContain('极速结算本局？');
  });

  it('plays the run to its end and shows the last result', async () => {
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '疾行');
    await fast(w);
    expect(statusText(w)).toBe('结果die');
    expect(hasButton(w, '查看结局')).toBe(true);
    expect(hasButton(w, '撤销 / 重抽')).toBe(true);
    expect(w.find('[role="dialog"]').exists()).toBe(false);
  });

  it('applies the exclusions to its first wheel', async () => {
    const pack = fixturePack(
      lifeModule({}, [{ id: 'h' }, { id: 'b', next: 'fate', effects: [{ type: 'setLevel', value: 37 }] }]),
    );
    // Without the exclusion this seed would take the human path.
    expect(firstDraw(pack, '岔路').id).toBe('h');
    const w = mountScreen(pack);
    await startFate(w, '岔路');
    // Takes out h, the option this seed would draw. Only b is left, which skips the grow wheel and
    // sets level 37, so that number on the ending card shows that the exclusion reached the fast
    // resolution.
    await tap(w, 0);
    await fast(w);
    await click(w, '查看结局');
    expect(w.find('[role="dialog"]').text()).toContain('37级');
  });

  it('keeps what it committed before a failure and reports it behind "无法极速结算："', async () => {
    const pack = fixturePack(
      lifeModule({
        flows: {
          routeChoice: { id: 'routeChoice', poolId: 'route' },
          grow: { id: 'grow', poolId: 'grow', next: 'tally' },
          tally: { id: 'tally', action: 'tally', next: 'fate' },
        },
        flowActions: {
          // The action sits between grow and fate. Route and grow are therefore committed before
          // it throws, and the run must stay at grow, with that last result still open to undo and
          // the screen no longer busy.
          tally: () => {
            throw new Error('内容配置错误：清点魂力时出错');
          },
        },
      }),
    );
    const w = mountScreen(pack);
    await startFate(w, '半途');
    await fast(w);
    expect(statusText(w)).toBe('无法极速结算：内容配置错误：清点魂力时出错');
    expect(flowTitle(w)).toBe('测试转盘grow');
    expect(hasButton(w, '撤销 / 重抽')).toBe(true);
    expect(button(w, '新命运').element.disabled).toBe(false);
  });
});

describe('automatic mode', () => {
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['the default hold', undefined, 650],
    ['a stored hold', { resultHoldDuration: 2000 }, 2000],
    ['reduced motion', { reducedMotion: true, resultHoldDuration: 2000 }, 1],
  ])('holds each result for %s before the next wheel', async (_case, settings, hold) => {
    // Only the two timeout functions are faked, so the hold passes just when the test says so
    // while the rest of the environment runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mountScreen(fixturePack(lifeModule()), settings);
    await startFate(w, '自转');
    await click(w, '自动');
    expect(target(w)).not.toBeNull();
    expect(hasButton(w, '取消自动')).toBe(true);
    await endSpin(w);
    // One stop button in one place through the hold: the bar stays the one automatic mode began from.
    expect(w.findAll('.zone--controls button').map((b) => b.text())).toEqual(['取消自动', '转动中', '极速']);
    // Stops 1 ms short of the hold, then adds that one: for the default of 650 nothing may happen
    // at 649 and the advance must come at 650. Under reduced motion the first step is 0 ms, and
    // the stored 2000 is not waited for.
    vi.advanceTimersByTime(hold - 1);
    await flushPromises();
    expect(flowTitle(w)).toBe('测试转盘route');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(flowTitle(w)).toBe('测试转盘grow');
    // The new wheel is already spinning without a click.
    expect(target(w)).not.toBeNull();
  });

  it('stops at the end of the run with the ending card closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '长路');
    await click(w, '自动');
    // Each round ends one spin and lets its hold pass, which starts the next. After the third the
    // run is over, so automatic mode must end as well and leave no timer behind.
    for (let wheels = 0; wheels < 3; wheels += 1) {
      await endSpin(w);
      vi.advanceTimersByTime(650);
      await flushPromises();
    }
    expect(statusText(w)).toBe('结果die');
    expect(w.findAll('.zone--controls button').map((b) => b.text())).toEqual(['撤销 / 重抽', '查看结局']);
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the undo dialog opens during the hold', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '停顿');
    await click(w, '自动');
    await endSpin(w);
    // Automatic mode's bar offers no undo; the save drawer still does.
    await click(w, '存档');
    await click(w, '撤销 / 重抽');
    // Far longer than the default hold of 650 ms, so a timer still alive would have moved the run
    // on behind the dialog.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    await click(w, '取消');
    expect(flowTitle(w)).toBe('测试转盘route');
    expect(hasButton(w, '取消自动')).toBe(false);
    expect(hasButton(w, '进入下一个转盘')).toBe(true);
  });

  it('stops with "取消自动" while spinning and while holding a result', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '收手');
    await click(w, '自动');
    await click(w, '取消自动');
    // Cancelling does not stop the wheel: the spin under way still ends in a result, and until
    // then automatic mode cannot be switched on again. That result then waits for the player.
    expect(button(w, '自动').element.disabled).toBe(true);
    await endSpin(w);
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(flowTitle(w)).toBe('测试转盘route');
    await click(w, '进入下一个转盘');
    await click(w, '自动');
    await endSpin(w);
    // The second case: the result is already there and its hold is running, so the cancel has to
    // stop the pending advance.
    await click(w, '取消自动');
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(flowTitle(w)).toBe('测试转盘grow');
    expect(hasButton(w, '进入下一个转盘')).toBe(true);
  });

  it('gives way to a manual spin, whose result then waits for the player', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The play loop runs here without a screen, so the scope takes the place of a component and
    // collects its watchers; stopping it at the end disposes of them.
    const scope = effectScope();
    const loop = scope.run(() => usePlayLoop(fixturePack(lifeModule()), '接手'));
    if (!loop) throw new Error('no play loop');
    loop.start.startRun();
    loop.turn.spin('manual');
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    // Turned on while a result waits, automatic play goes on from the next wheel.
    loop.turn.toggleAuto();
    loop.turn.advance();
    expect(loop.turn.autoActive.value).toBe(true);
    loop.turn.spin('manual');
    // Starting a spin by hand switches automatic mode off at once, so the result has no hold to
    // run out and the 5000 ms below change nothing.
    expect(loop.turn.autoActive.value).toBe(false);
    const wheel = loop.wheelView.flowTitle.value;
    loop.turn.spinEnd(loop.turn.targetIndex.value ?? -1);
    vi.advanceTimersByTime(5000);
    expect(loop.mode.awaitingAdvance.value).toBe(true);
    expect(loop.wheelView.flowTitle.value).toBe(wheel);
    scope.stop();
  });

  it('stops when the page is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mountScreen(fixturePack(lifeModule()));
    await startFate(w, '息屏');
    await click(w, '自动');
    await endSpin(w);
    // The page cannot really be hidden here, so the getter is replaced and the event sent by hand.
    // The clean-up after each test restores the getter.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(flowTitle(w)).toBe('测试转盘route');
  });
});

describe('the hidden unlock', () => {
  // The two rows differ by one step in a single volume, 96 against 95, so a near miss must not
  // unlock anything.
  it.each([
    [{ wheelVolume: 72, resultVolume: 38, speechVolume: 96 }, true],
    [{ wheelVolume: 72, resultVolume: 38, speechVolume: 95 }, false],
  ])('with the volumes %j shows the discovery after a commit: %s', async (volumes, unlocked) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mountScreen(fixturePack(lifeModule()), volumes);
    await startFate(w, '隐秘');
    // The volumes are right from the start, but the discovery waits for the first commit.
    expect(w.find('.toast').exists()).toBe(false);
    await click(w, '转动命运');
    await endSpin(w);
    expect(w.find('.toast').exists()).toBe(unlocked);
    // The unlock is stored together with the toast; without it the key must not exist at all.
    expect(localStorage.getItem(STORAGE_KEYS.unlocks) !== null).toBe(unlocked);
    if (!unlocked) return;
    expect(w.find('.toast').text()).toBe('你发现了一个隐藏功能。');
    // After 2600 ms the toast has gone by itself.
    vi.advanceTimersByTime(2600);
    await flushPromises();
    expect(w.find('.toast').exists()).toBe(false);
  });
});
