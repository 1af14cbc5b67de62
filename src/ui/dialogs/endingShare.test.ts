// @vitest-environment happy-dom
// Passing a fate on from the ending card: the link and the picture, in a browser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { newGameState } from '../../engine/state';
import EndingModal from './EndingModal.vue';

/**
 * The seed carries spaces, an ampersand and angle brackets, so a link that leaves it unescaped
 * cannot bring it back whole. The ending is set by hand, without playing a life through.
 */
function finishedGame() {
  const game = newGameState('终章 & <b>链</b>');
  game.finished = true;
  game.character.ending = { id: 'death', title: '雪夜孤灯', deathCause: '寿元耗尽', finalStatus: 'dead' };
  return game;
}

/**
 * Shared with `press`, which mounts a card only when this is null. Clearing it after each test is
 * what gives the next test a fresh card.
 */
let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Clicks the button whose text matches exactly and returns the status line. A second press in the
 * same test reuses the mounted card, and a test that needs other props mounts its own card first.
 */
async function press(text: string): Promise<string> {
  wrapper = wrapper ?? mount(EndingModal, { props: { game: finishedGame(), moments: [], firsts: null }, attachTo: document.body });
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === text);
  if (!button) throw new Error(`no button "${text}"`);
  await button.trigger('click');
  await flushPromises();
  return wrapper.get('[role="status"]').text();
}

describe('the ending card', () => {
  it('copies the fate link of its seed', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    expect(await press('复制命运链接')).toBe('已复制命运链接');
    // Reading the seed back through URL decodes it. With a raw ampersand in the query the value
    // would end at "终章 ", and the comparison would fail.
    expect(new URL(writeText.mock.calls[0][0]).searchParams.get('seed')).toBe('终章 & <b>链</b>');
  });

  it('reports a picture it cannot draw as an export failure', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
    expect(await press('保存结局图')).toBe('导出失败：无法创建画布');
  });
});

describe('the ending card on a phone', () => {
  /** A touch screen whose browser shares as `share` does. */
  function phone(share: (data: ShareData) => Promise<void>): ReturnType<typeof vi.fn> {
    const spy = vi.fn(share);
    // Only the coarse pointer query matches, so any other media query reads as false.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    vi.stubGlobal('navigator', { ...navigator, share: spy, canShare: () => true, clipboard: { writeText: async () => undefined } });
    return spy;
  }

  function drawable(): void {
    // Reading any property gives a function, so every drawing call succeeds. Only two need a real
    // answer: `measureText` gives a width of 10 and `createLinearGradient` an object that takes
    // colour stops.
    const context = new Proxy({}, { get: (_, name): unknown => (name === 'measureText' ? () => ({ width: 10 }) : name === 'createLinearGradient' ? () => ({ addColorStop: () => undefined }) : () => undefined) });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })));
  }

  // The name of the rejection decides the outcome: AbortError counts as the player's own cancel
  // and shows no picture, while NotAllowedError falls back to showing it.
  it.each<[string, (data: ShareData) => Promise<void>, string, boolean]>([
    ['shared', async () => undefined, '已分享结局图', false],
    ['dismissed', async () => Promise.reject(new DOMException('dismissed', 'AbortError')), '已取消分享', false],
    ['refused', async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')), '已生成结局图', true],
  ])('hands the picture to the share sheet: %s', async (_, share, message, shown) => {
    drawable();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined }));
    const spy = phone(share);
    expect(await press('保存结局图')).toBe(message);
    expect((spy.mock.calls[0][0] as ShareData).files?.[0].name).toMatch(/^苍衡命途-结局-.+\.png$/);
    // Where the sheet would not open, the picture is downloaded and also shown to be held and saved.
    expect(wrapper?.find('img[alt="结局图"]').exists()).toBe(shown);
  });

  it('shares the replay link through the sheet, and copies it where the sheet fails', async () => {
    const spy = phone(async () => undefined);
    // Mounted here because the card `press` would mount has no `replayText`.
    wrapper = mount(EndingModal, { props: { game: finishedGame(), moments: [], firsts: null, replayText: '1.v.5ZG9.A' }, attachTo: document.body });
    expect(await press('复制回放链接')).toBe('已分享回放链接');
    expect(new URL((spy.mock.calls[0][0] as ShareData).url ?? '').hash).toBe('#r=1.v.5ZG9.A');
    // The same card is pressed again with a sheet that now refuses, so the link goes to the
    // clipboard stub set up by `phone`.
    spy.mockImplementation(async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')));
    expect(await press('复制回放链接')).toBe('已复制回放链接');
  });
});
