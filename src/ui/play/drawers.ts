// What covers the play screen: one drawer at a time, the ending card, and what a press of the phone's
// back button closes first.
import { computed, ref, type Ref } from 'vue';
import type { ScreenMode } from './mode';
import { owned } from './owned';
import type { Run } from './run';

export type DrawerName = 'settings' | 'character' | 'timeline' | 'save' | 'tools' | 'odds' | 'codex';
/** What a press of the phone's back button closes; "background" sends the app away instead. */
export type BackTarget = 'dialog' | 'undo' | 'fast' | 'ending' | 'drawer' | 'start' | 'background';
/** What closes the innermost dialog opened over a drawer or a replay (a question, a comparison), or null. */
export type InnerDialog = () => (() => void) | null;

export function useDrawers(run: Run, mode: ScreenMode) {
  const openDrawer = ref<DrawerName | ''>('');
  const endingOpen = ref(false);
  const showEnding = computed(() => endingOpen.value && mode.finished.value);

  /** One drawer is open at a time: opening one closes any other. */
  function showDrawer(name: DrawerName): void {
    openDrawer.value = name;
  }

  function closeDrawer(): void {
    openDrawer.value = '';
  }

  function openEnding(): void {
    if (run.game.value.finished && run.game.value.character.ending) endingOpen.value = true;
  }

  function closeEnding(): void {
    endingOpen.value = false;
  }

  /** "查看完整命盘": the ending card gives way to the full profile. */
  function viewProfile(): void {
    closeEnding();
    showDrawer('character');
  }

  return {
    openDrawer: owned(openDrawer),
    endingOpen: owned(endingOpen),
    showEnding,
    showDrawer,
    closeDrawer,
    openSettings: () => showDrawer('settings'),
    openEnding,
    closeEnding,
    viewProfile,
  };
}

export type Drawers = ReturnType<typeof useDrawers>;

/**
 * What covers the play screen and what a press of the back button closes first, innermost first; with
 * nothing open the app goes away. `asking`: the 极速 question is open; `inner`: a dialog over a drawer or a replay.
 */
export function useBackButton(
  run: Run,
  mode: ScreenMode,
  drawers: Drawers,
  close: { undo: () => void; fast: () => void; start: () => void },
  asking: Readonly<Ref<boolean>>,
  inner: InnerDialog = () => null,
) {
  /** A dialog, drawer or card covers the play screen, which then takes no input. */
  const modalOpen = computed(
    () =>
      run.startOpen.value || mode.undoOpen.value || asking.value || drawers.showEnding.value || drawers.openDrawer.value !== '' || inner() !== null,
  );

  function backTarget(): BackTarget {
    if (inner() !== null) return 'dialog';
    if (mode.undoOpen.value) return 'undo';
    if (asking.value) return 'fast';
    if (drawers.endingOpen.value && run.game.value.finished) return 'ending';
    if (drawers.openDrawer.value !== '') return 'drawer';
    if (run.startOpen.value && run.started.value) return 'start';
    return 'background';
  }

  /** A back press: closes what is open and reports true, or reports false to send the app away. */
  function handleBack(): boolean {
    switch (backTarget()) {
      case 'dialog':
        inner()?.();
        return true;
      case 'undo':
        close.undo();
        return true;
      case 'fast':
        close.fast();
        return true;
      case 'ending':
        drawers.closeEnding();
        return true;
      case 'drawer':
        drawers.closeDrawer();
        return true;
      case 'start':
        close.start();
        return true;
      case 'background':
        return false;
    }
  }

  return { modalOpen, backTarget, handleBack };
}
