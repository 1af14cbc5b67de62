// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from '../screen/overlaysChunk';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import type { ContentPack } from '../../engine/pack';
import GameScreen from '../screen/GameScreen.vue';
import { canvasStage } from '../wheel/canvasStage';
import { CODEX_TEXTS } from './useCodex';

/** Route, one soul-less growth wheel, then a wheel that kills. */
const pack: ContentPack = fixturePack({
  pools: [
    fixtureWheel('route', [{ id: 'h', next: 'grow' }]),
    fixtureWheel('grow', [{ id: 'g1', effects: [{ type: 'addTitle', titleId: '行者' }] }]),
    fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }]),
  ],
  flows: {
    routeChoice: { id: 'routeChoice', poolId: 'route' },
    grow: { id: 'grow', poolId: 'grow', next: 'fate' },
    fate: { id: 'fate', poolId: 'fate' },
  },
});

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Lives and runs kept by one test would change the next: an ending already met is no longer
  // announced as a first one.
  localStorage.clear();
  canvasStage(300);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

async function mountScreen(): Promise<VueWrapper> {
  // Mounted into the real document so that focus and form events behave as in a page; the flush
  // then lets the screen finish its first look into storage.
  wrapper = mount(GameScreen, { props: { pack }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const button = (w: VueWrapper, text: string) => {
  // Compares the whole label, because many labels contain one another: 结局 must not find 结局卡 or
  // 查看结局. When nothing fits, the error lists the buttons that are there, which shows what state
  // the screen was really in.
  const found = w.findAll('button').find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button "${text}" among ${w.findAll('button').map((b) => b.text()).join(', ')}`);
  return found;
};

async function click(w: VueWrapper, text: string): Promise<void> {
  // The button is looked up anew on each click, since the screen may have replaced its elements
  // after the last one.
  await button(w, text).trigger('click');
  await flushPromises();
}

async function startFate(w: VueWrapper, seed: string): Promise<void> {
  await w.find('input[name="seed"]').setValue(seed);
  await w.find('form').trigger('submit');
  await flushPromises();
}

/** "极速", answering its question with "继续极速". */
async function fast(w: VueWrapper): Promise<void> {
  await click(w, '极速');
  await click(w, '继续极速');
}

/**
 * Cuts off the label, so that the result can be compared with a bare seed.
 */
const seedShown = (w: VueWrapper) => w.find('.seed').text().replace('命运种子：', '');

// The overlays' chunk has come, as it has once the first wheel is painted.
beforeAll(loadOverlays);

describe('the codex on the play screen', () => {
  it('announces a first ending, starts the next life in one tap, and lists both lives', async () => {
    const w = await mountScreen();
    await startFate(w, '初行');
    await fast(w);
    await click(w, '查看结局');
    // The fast run passes the three wheels in turn: route leads to grow, which grants 行者, and grow
    // leads to fate, which kills. With an empty codex both the ending and the title are new.
    expect(w.find('.ending-card__firsts').text()).toBe('首次达成：结局「陨落·行路多艰」，称号「行者」');
    expect(w.find('.ending-card').text()).toContain('关键时刻');

    await click(w, '再来一局');
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    // The next life gets a seed of its own making, not 初行 again, and no dialog asks for it.
    expect(seedShown(w)).toMatch(/^命运-[0-9a-z]+-[0-9a-z]+$/);
    expect(w.find('.flow-card__title').text()).toBe('测试转盘route');
    // The new life stands at its first wheel with the button ready, so nothing of the finished run
    // still blocks a spin.
    expect((button(w, '转动命运').element as HTMLButtonElement).disabled).toBe(false);

    await fast(w);
    await click(w, '查看结局');
    // The same ending and title again: nothing is met for the first time.
    expect(w.find('.ending-card__firsts').exists()).toBe(false);
    await click(w, '查看完整命盘');
    await click(w, '完成');
    await click(w, '图鉴');
    // Newest first: the life just ended, whose seed is still on screen, comes before the first
    // one.
    expect(w.findAll('.codex-life .seed-text').map((seed) => seed.text())).toEqual([seedShown(w), '初行']);
    await click(w, '结局');
    // Two lives, but the same ending twice, so one is counted as seen. The total is left open
    // because it hangs on the size of the catalogue, not on this test.
    expect(w.find('.codex-progress').text()).toMatch(/^已见 1 \/ \d+$/);
  });

  it('replays a seed through the start dialog, from the ending card and from a past life', async () => {
    const w = await mountScreen();
    await startFate(w, '旧路');
    await fast(w);
    await click(w, '查看结局');
    await click(w, '同种子再走一遍');
    // The seed is only filled in. The player still has to submit the form, so the finished run
    // stays until then, and the next step can go back to it.
    expect((w.find('input[name="seed"]').element as HTMLInputElement).value).toBe('旧路');
    await click(w, '返回当前命运');
    await click(w, '图鉴');
    await click(w, '结局卡');
    expect(w.find('.past-card').text()).toContain('往世 · 命运终章');
    await click(w, '同种子再走一遍');
    // Replaying from a past life has to close that card, or it would lie over the start dialog
    // that now holds the seed.
    expect(w.find('.past-card').exists()).toBe(false);
    expect((w.find('input[name="seed"]').element as HTMLInputElement).value).toBe('旧路');
  });

  it('opens the codex from the start dialog and gives the dialog back when it closes', async () => {
    const w = await mountScreen();
    await click(w, '命运图鉴');
    expect(w.find('.start-dialog').exists()).toBe(false);
    expect(w.text()).toContain('还没有一段走到终点的命运。');
    await click(w, '完成');
    expect(w.find('.start-dialog').exists()).toBe(true);
  });

  it('tells of a damaged stored codex in the start dialog, and the game starts all the same', async () => {
    // Written as raw JSON on purpose: parsing makes __proto__ an ordinary key of the entry,
    // whereas in an object literal it would set the prototype and be gone from the text.
    localStorage.setItem('cangheng-v5-codex', '{"format":"cangheng-codex","version":1,"lives":[{"__proto__":1}]');
    // With no database to be had, the codex is read from localStorage, where the damaged text
    // lies.
    vi.stubGlobal('indexedDB', undefined);
    const w = await mountScreen();
    expect(w.find('.start-dialog [role="alert"]').text()).toBe(CODEX_TEXTS.damaged);
    await startFate(w, '照走');
    expect(w.find('.game').exists()).toBe(true);
    await click(w, '新命运');
    // The damage is told once. A start dialog opened later in the same session does not repeat it.
    expect(w.find('.start-dialog [role="alert"]').exists()).toBe(false);
  });

  it('clears the codex from the settings after asking once more', async () => {
    const w = await mountScreen();
    await startFate(w, '清零');
    await fast(w);
    await click(w, '设置');
    // The life counts as soon as its run has ended; the ending card was not opened here.
    expect(w.text()).toContain('本机记下了 1 段往世');
    await click(w, '清空命运图鉴');
    await click(w, '确定清空');
    expect(w.text()).toContain('本机记下了 0 段往世');
  });

  it('starts 今日命运 from the start dialog and the codex, marks the life, and passes it on in one line', async () => {
    // 23:30 in New York on the 4th is the morning of the 5th in Beijing.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-04T23:30:00-05:00'));
    const copied: string[] = [];
    // Replaces the clipboard with one that notes each text and reports success, so the exact line
    // can be compared.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: (text: string) => (copied.push(text), Promise.resolve()) } });
    const w = await mountScreen();
    await click(w, '今日命运·2027-01-05');
    // The label of the button is the seed itself, date included, which is how everyone starting on
    // that day gets the same fate.
    expect(seedShown(w)).toBe('今日命运·2027-01-05');
    await fast(w);
    await click(w, '查看结局');
    await click(w, '复制今日战报');
    // Three rounds for the three wheels of the pack. The link is resolved against the page's own
    // address and the seed is percent-encoded, the middle dot becoming %C2%B7.
    expect(copied).toEqual([
      `苍衡命途 今日命运·2027-01-05：「陨落·行路多艰」，转盘 3 轮。同走此命：${new URL('?seed=%E4%BB%8A%E6%97%A5%E5%91%BD%E8%BF%90%C2%B72027-01-05', location.href).href}`,
    ]);
    await click(w, '查看完整命盘');
    await click(w, '完成');
    await click(w, '图鉴');
    expect(w.find('.codex-life__daily').text()).toBe('今日命运·2027-01-05 · 今天');
    expect(w.find('.daily__state').text()).toBe('今天已走过：「陨落·行路多艰」，共 1 次。');
    expect(w.find('.daily__day--today').classes()).toContain('daily__day--lived');
    await click(w, '统计');
    // One life, one ending, one daily fate, and none with forced results: the codex was empty when
    // the test began.
    expect(w.find('.stats__summary').text()).toBe('本机共走完 1 世，见过 1 种结局；今日命运走过 1 天；改动过命数的 0 世。');
    expect(w.findAll('table caption').map((caption) => caption.text())).toContain('陨落之因');
    await click(w, '再走今日命运');
    // Like the first start of the day, this one needs no dialog, as the seed is already settled by
    // the date.
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    expect(seedShown(w)).toBe('今日命运·2027-01-05');
    // The hook after each test takes back stubbed globals but not spies, so the clock has to be
    // given back here, or later tests would go on living on that day.
    vi.restoreAllMocks();
  });
});
