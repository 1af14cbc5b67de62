/*
 * Drives `usePaced` with a fake clock at a pace of 100 ms, awaiting `nextTick` after each change
 * so the watcher has run before the shown text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { usePaced } from './paced';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('usePaced', () => {
  it('shows a first text at once, then the newest at most once a pace, and an empty text at once', async () => {
    const source = ref('');
    const scope = effectScope();
    const shown = scope.run(() => usePaced(source, 100))!;
    source.value = '入玄枢殿';
    await nextTick();
    expect(shown.value).toBe('入玄枢殿');
    vi.advanceTimersByTime(40);
    source.value = '拜师霜砚';
    await nextTick();
    source.value = '北境游历';
    await nextTick();
    expect(shown.value).toBe('入玄枢殿');
    // Reaches 100 ms: the timer set at 40 ms for the remaining 60 fires and reads the source then,
    // so the middle text is skipped.
    vi.advanceTimersByTime(60);
    expect(shown.value).toBe('北境游历');
    vi.advanceTimersByTime(150);
    source.value = '闭关苦修';
    await nextTick();
    expect(shown.value).toBe('闭关苦修');
    source.value = '入玄枢殿';
    await nextTick();
    source.value = '';
    await nextTick();
    expect(shown.value).toBe('');
    vi.advanceTimersByTime(200);
    expect(shown.value).toBe('');
    scope.stop();
  });
});
