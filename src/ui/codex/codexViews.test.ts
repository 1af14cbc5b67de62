// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { endingCatalogue, rarityCatalogue } from '../../chronicle/catalogue';
import { emptyCodex, recordLife, type Codex, type CodexLife } from '../../chronicle/codex';
import { endingsView, raritiesView } from '../../chronicle/codexView';
import { pastLifeOf } from '../../chronicle/pastLife';
import { storedLife, type StoredSeed } from '../../chronicle/storedLives';
import { buildContentPack } from '../../content/pack';
import EndingModal from '../dialogs/EndingModal.vue';
import TimelineDrawer from '../drawers/TimelineDrawer.vue';
import CodexClear from './CodexClear.vue';
import CodexDrawer from './CodexDrawer.vue';
import PastLifeCard from './PastLifeCard.vue';

/**
 * The real content, not a fixture, because the stored lives were lived on it and the titles and
 * moments expected below come from it. Built once, as the tests only read it.
 */
const pack = buildContentPack();
/**
 * Would become an image element if any view set it as HTML, so the tests can tell text from markup
 * by looking for an img.
 */
const MARKUP = '<img src=x onerror="alert(1)">';

function lifeOf(seed: StoredSeed): CodexLife {
  // Months count from zero in Date.UTC, so this is 1 May 2026. Both lives get the same time, and
  // their order in the codex therefore comes from the order of recording alone.
  return pastLifeOf(pack, storedLife(seed), Date.UTC(2026, 4, 1))!.life;
}

/**
 * Recording puts the newest life in front: golden-9 goes in first and ends up as lives[1],
 * golden-3 follows and becomes lives[0], with its forced mark and the markup for a title. The
 * tests below rely on these two places.
 */
const codex: Codex = [lifeOf('golden-9'), { ...lifeOf('golden-3'), forced: true, endingTitle: MARKUP }].reduce(
  (kept, life) => recordLife(kept, life, []).codex,
  emptyCodex(),
);

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Works out the views from the codex handed in, so that the lives, endings and rarities shown
 * belong together even when a test passes an empty one.
 */
function mountDrawer(shown: Codex = codex): VueWrapper {
  wrapper = mount(CodexDrawer, {
    props: {
      open: true,
      lives: shown.lives,
      endings: endingsView(endingCatalogue(pack), shown),
      rarities: raritiesView(rarityCatalogue(pack), shown),
      message: '',
      locked: false,
    },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * Matches the whole label, and looks again on each call, so a button that a re-render has replaced
 * is not clicked by mistake.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((entry) => entry.text() === text)!;

describe('codex drawer', () => {
  it('lists the lives newest first, marks the forced one, and shows a stored title as plain text', () => {
    const w = mountDrawer();
    const titles = w.findAll('.codex-life__title').map((entry) => entry.text());
    expect(titles).toEqual([MARKUP, '陨落·殁于战火']);
    expect(w.find('img').exists()).toBe(false);
    expect(w.findAll('.codex-life')[0].text()).toContain('此世有高级工具指定的结果');
    expect(w.findAll('.codex-life')[1].text()).not.toContain('此世有高级工具指定的结果');
  });

  it('raises the opening, download and replay of a life', async () => {
    const w = mountDrawer();
    // The search stays within one entry, because each life has buttons with the same labels.
    const second = w.findAll('.codex-life')[1];
    await second.findAll('button').find((entry) => entry.text() === '结局卡')!.trigger('click');
    await second.findAll('button').find((entry) => entry.text() === '下载传记')!.trigger('click');
    await second.findAll('button').find((entry) => entry.text() === '同种子再走')!.trigger('click');
    // Opening and downloading name the life by its id, since two lives may share a seed. Replaying
    // needs only the seed.
    expect(w.emitted()).toMatchObject({ openLife: [[codex.lives[1].id]], downloadBiography: [[codex.lives[1].id]], replay: [['golden-9']] });
  });

  it('moves between its tabs with the arrow keys, Home and End, focus following', async () => {
    const w = mountDrawer();
    const tab = (name: string) => w.findAll('[role="tab"]').find((entry) => entry.text() === name)!;
    await tab('往世').trigger('keydown', { key: 'ArrowRight' });
    // Focus can move only once the new tab has been rendered, hence the wait before looking at the
    // active element.
    await nextTick();
    expect(tab('结局').attributes('aria-selected')).toBe('true');
    expect(document.activeElement?.textContent?.trim()).toBe('结局');
    expect(w.find('[role="tabpanel"]').attributes('aria-labelledby')).toBe('codex-tab-endings');
    await tab('结局').trigger('keydown', { key: 'End' });
    await nextTick();
    expect(tab('珍奇').attributes('aria-selected')).toBe('true');
    // From the last tab the arrow wraps round to the first.
    await tab('珍奇').trigger('keydown', { key: 'ArrowRight' });
    await nextTick();
    expect(tab('往世').attributes('aria-selected')).toBe('true');
    // Only the selected tab can be reached with the Tab key; the others carry -1 and are reached
    // with the arrows. After the wrap that is the first of the three again.
    expect(w.findAll('[role="tab"]').map((entry) => entry.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
  });

  it('shows met endings with count and first seed, the rest as 「？？？」 with a hint, and the progress line', async () => {
    const w = mountDrawer();
    await button(w, '结局').trigger('click');
    // Taken from the catalogue, so that the counts below hold when endings are added to the
    // content.
    const total = endingCatalogue(pack).length;
    expect(w.find('.codex-progress').text()).toBe(`已见 2 / ${total}`);
    const met = w.findAll('.codex-ending--met').map((entry) => entry.text());
    // The pattern allows for blanks between the title, the count and the seed, as these come from
    // separate elements.
    expect(met).toEqual(expect.arrayContaining([expect.stringMatching(/^陨落·殁于战火\s*1 次 · 首见于\s*golden-9$/)]));
    const unmet = w.findAll('.codex-ending:not(.codex-ending--met)');
    expect(unmet).toHaveLength(total - 2);
    // An unmet ending must not give its name away, yet must not be left bare either: the title is
    // masked and the hint has to say something.
    expect(unmet.every((entry) => entry.find('.codex-ending__title').text() === '？？？' && entry.find('.codex-ending__detail').text() !== '')).toBe(true);
  });

  it('says so when no life has reached its end yet', () => {
    const w = mountDrawer(emptyCodex());
    expect(w.text()).toContain('还没有一段走到终点的命运。');
  });
});

describe('ending card of the codex', () => {
  it('announces a first-met ending, tells the key moments and offers the next life and the same seed again', async () => {
    const state = storedLife('golden-9');
    const moments = codex.lives[1].moments;
    wrapper = mount(EndingModal, { props: { game: state, moments, firsts: '首次达成：结局「陨落·殁于战火」' }, attachTo: document.body });
    expect(wrapper.find('.ending-card__firsts').text()).toBe('首次达成：结局「陨落·殁于战火」');
    expect(wrapper.findAll('.moments__item')).toHaveLength(moments.length);
    await button(wrapper, '再来一局').trigger('click');
    await button(wrapper, '同种子再走一遍').trigger('click');
    // The wrapper may record native events such as the clicks beside the component's own, so the
    // test asks only that these two are among them.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['again', 'replay']));
    // Both parts are left out when there is nothing to tell, heading included, instead of standing
    // there empty.
    await wrapper.setProps({ firsts: null, moments: [] });
    expect(wrapper.find('.ending-card__firsts').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('关键时刻');
  });
});

describe('past life card', () => {
  it('shows the card as it read, its moments, and raises download, replay and close', async () => {
    wrapper = mount(PastLifeCard, { props: { life: codex.lives[1], locked: false }, attachTo: document.body });
    // Headed as the codex lists the ending, the family beside the record's title.
    expect(wrapper.find('h2').text()).toBe('陨落·殁于战火');
    expect(wrapper.findAll('.moments__item').at(-1)!.text()).toBe('70 岁晦冥睁眼的那一刻，你的凡人之躯便在浊光中湮灭殆尽（陨落）');
    // The card takes the focus after it has been mounted, so the check has to wait. Focus also
    // needs the card attached to the document.
    await flushPromises();
    expect(document.activeElement).toBe(wrapper.find('h2').element);
    await button(wrapper, '下载传记').trigger('click');
    await button(wrapper, '同种子再走一遍').trigger('click');
    await wrapper.find('.overlay').trigger('keydown', { key: 'Escape' });
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['downloadBiography', 'replay', 'close']));
  });
});

describe('clearing the codex', () => {
  it('asks once more, and clears only on the second yes', async () => {
    wrapper = mount(CodexClear, { props: { lives: 2 }, attachTo: document.body });
    await button(wrapper, '清空命运图鉴').trigger('click');
    expect(wrapper.text()).toContain('确定清空命运图鉴？');
    // The focus goes to the harmless answer, so that pressing Enter once too often does not wipe
    // the codex.
    expect(document.activeElement?.textContent).toBe('取消');
    await button(wrapper, '取消').trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    // Cancelling has led back to the first button, so the question must be asked in full again
    // before anything is cleared.
    await button(wrapper, '清空命运图鉴').trigger('click');
    await button(wrapper, '确定清空').trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    // The button that had the focus is gone with the question, so the focus returns to where the
    // player began instead of being lost.
    expect(document.activeElement?.textContent).toBe('清空命运图鉴');
  });
});

describe('timeline ages', () => {
  it('shows the age an entry was committed at, and none on entries of older saves', () => {
    wrapper = mount(TimelineDrawer, {
      props: { open: true, items: [{ kind: 'result', text: '武魂觉醒', age: 6 }, { kind: 'system', text: '旧存档的一条纪事' }] },
      attachTo: document.body,
    });
    const entries = wrapper.findAll('.timeline-entry');
    expect(entries[0].find('.timeline-entry__age').text()).toBe('6 岁');
    // An entry without an age gets no age element at all, so an old save shows neither a 0 nor an
    // empty label.
    expect(entries[1].find('.timeline-entry__age').exists()).toBe(false);
  });
});

describe('a life told as a story', () => {
  // Two sections, one with a highlighted piece that carries the markup. The const assertion keeps
  // highlight as the literal true, which would otherwise widen to boolean.
  const STORY = [
    { heading: '降生与觉醒', span: '0–6岁', paragraphs: [[{ text: '你降生于第一纪元。' }, { text: `六岁那年，武魂觉醒，醒来的是「${MARKUP}」。`, highlight: true as const }]] },
    { heading: '童年', span: '8岁', paragraphs: [[{ text: '八岁，苦修两年（魂力 1→6级）。' }]] },
  ];

  it('opens 「一生」 on the ending card, its key moments set off, and reads it aloud on request', async () => {
    const state = storedLife('golden-9');
    const read: string[] = [];
    // Stands in for the speech output: it keeps the text it is given and returns the notice that
    // the card then shows.
    wrapper = mount(EndingModal, {
      props: { game: state, moments: [], story: STORY, firsts: null, readStory: (text: string) => (read.push(text), '正在朗读这一生。') },
      attachTo: document.body,
    });
    expect(wrapper.find('.story').exists()).toBe(false);
    await button(wrapper, '一生').trigger('click');
    expect(button(wrapper, '一生').attributes('aria-pressed')).toBe('true');
    expect(wrapper.findAll('.story__heading').map((heading) => heading.text())).toEqual(['降生与觉醒0–6岁', '童年8岁']);
    expect(wrapper.find('.story__highlight').text()).toContain(MARKUP);
    expect(wrapper.find('.story img').exists()).toBe(false);
    await button(wrapper, '朗读一生').trigger('click');
    // What is read aloud differs from what is shown: the age spans are dropped, each heading ends
    // in a full stop, sections are parted by a line break, and the arrow in 1→6 is spoken as 到.
    expect(read).toEqual([`降生与觉醒。你降生于第一纪元。六岁那年，武魂觉醒，醒来的是「${MARKUP}」。\n童年。八岁，苦修两年（魂力 1到6级）。`]);
    expect(wrapper.find('.story__notice').text()).toBe('正在朗读这一生。');
    await button(wrapper, '结局').trigger('click');
    expect(wrapper.find('.ending-card__facts').exists()).toBe(true);
  });

  it('tells a past life its story, and says so for a life kept before stories were', async () => {
    wrapper = mount(PastLifeCard, { props: { life: codex.lives[1], locked: false }, attachTo: document.body });
    await button(wrapper, '一生').trigger('click');
    expect(wrapper.find('.story__heading').text()).toMatch(/^降生与觉醒/);
    expect(wrapper.findAll('.story__highlight').length).toBeGreaterThan(0);
    // An empty story is how a life without one looks here. The card must say so and still show its
    // moments, which are kept apart from the story.
    await wrapper.setProps({ life: { ...codex.lives[1], story: [] } });
    expect(wrapper.find('.story__none').text()).toBe('这一世的故事未曾留存，只余结局卡与关键时刻。');
    expect(wrapper.findAll('.moments__item')).toHaveLength(codex.lives[1].moments.length);
  });

  it('opens the timeline on the log, the story one tap away', async () => {
    wrapper = mount(TimelineDrawer, {
      props: { open: true, items: [{ kind: 'result', text: '八岁，苦修两年', age: 8 }], story: STORY },
      attachTo: document.body,
    });
    expect(wrapper.find('.timeline-entry').exists()).toBe(true);
    expect(wrapper.find('.story').exists()).toBe(false);
    await button(wrapper, '故事').trigger('click');
    expect(wrapper.find('.story').exists()).toBe(true);
    // The filters sort the entries of the log and would do nothing for the story, so they leave
    // together with it.
    expect(wrapper.find('.timeline-filters').exists()).toBe(false);
    await button(wrapper, '纪事').trigger('click');
    expect(wrapper.find('.timeline-entry').exists()).toBe(true);
  });
});
