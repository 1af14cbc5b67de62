// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fixturePack, fixtureWheel } from '../engine/fixtures';
import App from './App.vue';

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('the app', () => {
  it('shows the disclaimer first and the start dialog once it is acknowledged', async () => {
    const pack = fixturePack({
      pools: [fixtureWheel('route', [{ id: 'h' }, { id: 'b' }])],
      flows: { routeChoice: { id: 'routeChoice', poolId: 'route' } },
    });
    wrapper = mount(App, { props: { loadPack: () => pack }, attachTo: document.body });
    expect(wrapper.find('h1').text()).toBe('免责声明');
    expect(wrapper.findAll('.disclaimer__section h2')).toHaveLength(7);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').text()).toContain('开启一段新命运');
  });

  it('shows why it cannot start when the content pack fails to assemble', () => {
    wrapper = mount(App, {
      props: {
        loadPack: () => {
          throw new Error('内容配置错误：缺少转盘 0a1b2c');
        },
      },
    });
    expect(wrapper.get('[role="alert"]').text()).toContain('游戏内容加载失败：内容配置错误：缺少转盘 0a1b2c');
    expect(wrapper.text()).not.toContain('免责声明');
  });
});
