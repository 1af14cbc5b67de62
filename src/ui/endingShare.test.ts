// @vitest-environment happy-dom
// Passing a fate on from the ending card: the link and the picture, in a browser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { newGameState } from '../engine/state';
import EndingModal from './EndingModal.vue';

/**
 * The seed holds a space, an ampersand and tags, which a link has to encode to bring it back
 * whole.
 */
function finishedGame() {
  const game = newGameState('终章 & <b>链</b>');
  game.finished = true;
  game.character.ending = { id: 'death', title: '雪夜孤灯', deathCause: '寿元耗尽', finalStatus: 'dead' };
  return game;
}

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Mounts the card on the first press, clicks the button with exactly this text and returns the
 * status line once pending promises have settled.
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
    // Parsing the copied link proves the encoding: a bare "&" would end the seed parameter early.
    expect(new URL(writeText.mock.calls[0][0]).searchParams.get('seed')).toBe('终章 & <b>链</b>');
  });

  it('reports a picture it cannot draw as an export failure', async () => {
    // With no drawing context the export fails, and the press must still end in a readable status
    // instead of an unhandled rejection.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
    expect(await press('保存结局图')).toBe('导出失败：无法创建画布');
  });
});
