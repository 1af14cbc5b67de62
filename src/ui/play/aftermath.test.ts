// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fixturePack, fixtureWheel } from '../../engine/fixtures';
import { commitResult, drawResult } from '../../engine/flow';
import { newGameState } from '../../engine/state';
import { loadLocally } from '../../persistence/localSave';
import { saveText } from '../../persistence/save';
import { usePlayLoop } from './playLoop';

// Two wheels; the second ends every life.
const pack = fixturePack({
  pools: [fixtureWheel('grow', [{ id: 'g1' }, { id: 'g2' }]), fixtureWheel('fate', [{ id: 'die', effects: [{ type: 'death', cause: '走火入魔' }] }])],
  flows: { routeChoice: { id: 'routeChoice', poolId: 'grow', next: 'fate' }, fate: { id: 'fate', poolId: 'fate' } },
});

/**
 * Scopes still to be stopped, filled by playLoop and emptied after each test.
 */
const stops: (() => void)[] = [];

/**
 * Runs the loop in its own effect scope, since no component is there to own its watchers and end
 * them.
 */
function playLoop(seed: string) {
  const scope = effectScope();
  const play = scope.run(() => usePlayLoop(pack, seed))!;
  stops.push(() => scope.stop());
  return play;
}

type Play = ReturnType<typeof playLoop>;

/**
 * Spins once and reports the stop at the drawn target directly, as no wheel is on screen to do so.
 * Flushing the saves lets the test read the stored run straight afterwards.
 */
async function spinToRest(play: Play): Promise<void> {
  play.turn.spin('manual');
  play.turn.spinEnd(play.turn.targetIndex.value ?? -1);
  await flushPromises();
  await play.saves.flushSaves();
}

beforeEach(() => {
  localStorage.clear();
  // A fresh factory gives each test an empty database, so lives recorded by one test are not
  // counted in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  vi.unstubAllGlobals();
});

describe('what follows a commit', () => {
  it('counts a life once when it ends, forgets its card when undone, and saves each step', async () => {
    const play = playLoop('余波');
    play.start.startRun();
    // The stored codex has to be read before a life ends, so that the count starts from what it
    // holds.
    await play.codex.loaded;
    await spinToRest(play);
    play.turn.advance();
    await spinToRest(play);
    expect(play.mode.finished.value).toBe(true);
    expect(play.codex.codex.value.lives).toHaveLength(1);
    expect(play.codex.moments.value.length).toBeGreaterThan(0);
    expect(play.codex.firsts.value).toMatch(/^首次达成/);
    // The ending is reached, but its card waits for the player to open it.
    expect(play.drawers.showEnding.value).toBe(false);
    expect((await loadLocally(pack))?.finished).toBe(true);

    play.undo.openUndo();
    await play.undo.undoLast(false);
    await play.saves.flushSaves();
    expect(play.codex.moments.value).toEqual([]);
    expect(play.codex.firsts.value).toBeNull();
    // The undo is saved too: the stored run is unfinished again, not the finished one from before.
    expect((await loadLocally(pack))?.finished).toBe(false);

    // The same draw again ends the same life, which the codex already holds.
    await spinToRest(play);
    expect(play.mode.finished.value).toBe(true);
    expect(play.codex.codex.value.lives).toHaveLength(1);
  });

  it('does not count a life that was already over when its save was imported, but shows its moments', async () => {
    const over = newGameState('旧档');
    // Both wheels are committed through the engine alone, so the life ends without the play loop
    // and its codex seeing it.
    commitResult(pack, over, drawResult(pack, over));
    commitResult(pack, over, drawResult(pack, over));
    expect(over.finished).toBe(true);
    const play = playLoop('别的');
    play.start.startRun();
    await play.codex.loaded;
    await play.saves.importJson(new File([saveText(over)], 'over.json'));
    expect(play.mode.finished.value).toBe(true);
    // Only a life that ends by a commit on screen is counted; an imported one that is already over
    // just has its moments shown.
    expect(play.codex.codex.value.lives).toEqual([]);
    expect(play.codex.moments.value.length).toBeGreaterThan(0);
  });
});
