// @vitest-environment happy-dom
// The play screen before its overlays' chunk has come: nothing waits for it up to the first wheel, and
// a drawer asked for in the meantime opens once it arrives.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import { canvasStage } from '../wheel/canvasStage';
import GameScreen from './GameScreen.vue';
import { loadedOverlays } from './overlaysChunk';

const pack = fixturePack({
  pools: [fixtureWheel('route', [{ id: 'h', next: 'fate' }]), fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }])],
  flows: { routeChoice: { id: 'routeChoice', poolId: 'route' }, fate: { id: 'fate', poolId: 'fate' } },
});

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  localStorage.clear();
  canvasStage(300);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

it('shows the first wheel without the overlays and opens a drawer tapped before they come', { timeout: 20_000 }, async () => {
  wrapper = mount(GameScreen, { props: { pack }, attachTo: document.body });
  await flushPromises();
  expect(loadedOverlays.value).toBeNull();

  await wrapper.find('form').trigger('submit');
  expect(wrapper.find('[aria-label="命运转盘"]').exists()).toBe(true);
  // Tapped in the very frame the wheel shows, before the page has been idle.
  await wrapper.findAll('button').find((button) => button.text() === '设置')?.trigger('click');
  // The chunk's first import here compiles every drawer, which a busy machine takes seconds for.
  await vi.waitFor(() => expect(wrapper?.find('[role="dialog"]').text()).toContain('游戏设置'), { timeout: 15_000 });
  expect(document.activeElement?.closest('[role="dialog"]')).not.toBeNull();
});
