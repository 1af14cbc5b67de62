// A life played back from a replay link: checked whole before it starts, then spun spin by spin by the
// real wheel in automatic mode at the chosen pace, paused and stepped at will, and taken over at any
// spin ("从这里接着走"), from where it is the player's own life. While it plays back nothing of it is
// saved or counted in the codex; taking it over asks before the local slot is written.
import { computed, ref, shallowRef } from 'vue';
import { contentVersion, replayedLife, type Steering } from '../../chronicle/replay';
import { readReplayText, REPLAY_LINK_OTHER_VERSION, type ReplayPayload } from '../../chronicle/replayText';
import { afterPaint } from '../../platform/paint';
import { errorText } from '../../common/format';
import type { ContentPack, PackOption } from '../../engine/pack';
import { generateSeed } from '../../engine/random';
import { drawReplayed } from '../../engine/replayDraw';
import { newGameState, type GameState } from '../../engine/state';
import { fail } from '../../common/fail';
import type { Aftermath } from './aftermath';
import type { ScreenMode } from './mode';
import { owned } from './owned';
import type { Run } from './run';
import type { Turn } from './turn';
import { IDLE_STATUS, failureStatus } from './status';

export const REPLAY_TEXTS = {
  refusedTail: '游戏照常开始。',
  askTakeOver: '接着走之后，这段命运会自动存入本机存档，替换存档里原有的命运。确定从这里接着走吗？',
  takenOver: '已接手这段命运：从这一转起由你亲自推动，并照常自动存档。',
} as const;

/** How each spin came to its result, as the player watching the replay reads it. */
export function steeringLine(steering: Steering, skip: number): string {
  switch (steering) {
    case 'none':
      return '转盘自行落定';
    case 'excluded':
      return '原命主先排除了部分选项，才转出此果';
    case 'rerolled':
      return `原命主在此重转 ${skip} 次，才得此果`;
    case 'forced':
      return '原命主以高级工具指定了此果';
  }
}

/** How long the word that the life is now the player's stays on screen, ms. */
const NOTICE_MS = 3600;

export const PACES = [1, 2, 4] as const;
export type Pace = (typeof PACES)[number];

interface Playback {
  payload: ReplayPayload;
  steerings: Steering[];
}

/** The life being played back, its pace and its draws, and where the playback stands. */
export function usePlayback(pack: ContentPack, run: Run, mode: ScreenMode) {
  const playback = shallowRef<Playback | null>(null);
  const pace = ref<Pace>(1);

  /** Spins played back so far: one commit each. */
  const done = computed(() => {
    void run.revision.value;
    return playback.value ? run.game.value.history.length : 0;
  });
  const total = computed(() => playback.value?.payload.spins.length ?? 0);
  /** How the last spin shown came about. */
  const lastSteering = computed(() => {
    const shown = playback.value;
    const at = done.value - 1;
    if (!shown || at < 0) return '';
    return `第 ${at + 1} 转：${steeringLine(shown.steerings[at], shown.payload.spins[at].skip)}`;
  });
  /** Every spin the owner of the life steered, told as it was steered, for the whole replay. */
  const steeredSpins = computed(() => {
    const shown = playback.value;
    if (!shown) return [];
    return shown.steerings.flatMap((steering, at) => (steering === 'none' ? [] : [`第 ${at + 1} 转：${steeringLine(steering, shown.payload.spins[at].skip)}`]));
  });
  const steeredCount = computed(() => steeredSpins.value.length);

  /** Checks a replay link's text whole; throws the player's words when it cannot be played back. */
  function check(text: string): Playback {
    const payload = readReplayText(text);
    if (payload.version !== contentVersion(pack)) fail(REPLAY_LINK_OTHER_VERSION);
    return { payload, steerings: replayedLife(pack, payload.seed, payload.spins).steerings };
  }

  function begin(checked: Playback): void {
    playback.value = checked;
    mode.setReplaying(true);
  }

  function end(): void {
    playback.value = null;
    mode.setReplaying(false);
  }

  /** The draw of the next spin played back, or null when no replay plays. */
  function draw(state: GameState): PackOption | null {
    const shown = playback.value;
    if (!shown) return null;
    const spin = shown.payload.spins[state.history.length] ?? fail('回放已经走完');
    return drawReplayed(pack, state, spin).option;
  }

  return {
    playback: owned(playback),
    pace: owned(pace),
    setPace: (next: Pace) => (pace.value = next),
    /** How many times faster than the settings the turn runs: the replay's pace while one plays. */
    speed: (): number => (mode.replaying.value ? pace.value : 1),
    done,
    total,
    lastSteering,
    steeredSpins,
    steeredCount,
    check,
    begin,
    end,
    draw,
  };
}

export type PlaybackState = ReturnType<typeof usePlayback>;

export interface ReplayContext {
  run: Run;
  mode: ScreenMode;
  playback: PlaybackState;
  turn: Pick<Turn, 'autoActive' | 'stopAuto' | 'toggleAuto' | 'spin' | 'advance'>;
  /** Another run takes the screen's place. */
  showRun: (next: GameState) => void;
  /** Whether the local slot holds a run that taking over would replace. */
  slotHoldsRun: () => Promise<boolean>;
  /** Looks into the local slot again for the start dialog, once the replay is left. */
  lookForSavedRun: () => void;
  after: Pick<Aftermath, 'changed'>;
}

/** Opening a replay link, playing it back, pausing and stepping it, taking it over and leaving it. */
export function useReplay(context: ReplayContext) {
  const { run, mode, playback, turn } = context;
  /** Why the link the page was opened with was refused, told in the start dialog. */
  const refusal = ref('');
  /** The question before taking over replaces the run in the local slot. */
  const askingTakeOver = ref(false);
  const notice = ref('');

  function leave(): void {
    playback.end();
    askingTakeOver.value = false;
  }

  /** Opens a replay link's text: refused in the player's words, or played back from its first spin. */
  function open(text: string): boolean {
    let checked: Playback;
    try {
      checked = playback.check(text);
    } catch (error) {
      refusal.value = `${errorText(error)}，${REPLAY_TEXTS.refusedTail}`;
      // Opened in a tab that already plays, the refusal shows where the results do.
      if (run.started.value) run.settle(failureStatus(refusal.value));
      return false;
    }
    refusal.value = '';
    askingTakeOver.value = false;
    context.showRun(newGameState(checked.payload.seed));
    playback.begin(checked);
    run.setSeed(checked.payload.seed);
    run.settle(IDLE_STATUS);
    mode.enter('idle');
    run.enterRun();
    // The wheel of the first spin is on screen before it turns.
    void afterPaint().then(() => {
      if (playback.playback.value === checked && !turn.autoActive.value && run.game.value.history.length === 0) turn.toggleAuto();
    });
    return true;
  }

  function togglePlay(): void {
    if (turn.autoActive.value) return turn.stopAuto();
    if (mode.busy.value || run.game.value.finished) return;
    // A result waiting on screen gives way to the next wheel first.
    if (run.game.value.awaitingAdvance) turn.advance();
    if (!run.game.value.finished) turn.toggleAuto();
  }

  /** One spin on while paused: the result waiting on screen gives way to the next wheel, which turns. */
  function step(): void {
    if (!playback.playback.value || turn.autoActive.value || mode.busy.value || run.game.value.finished) return;
    if (run.game.value.awaitingAdvance) turn.advance();
    if (!run.game.value.finished) turn.spin('manual');
  }

  const canTakeOver = computed(() => !!playback.playback.value && !mode.busy.value && !mode.finished.value);

  /** "从这里接着走": the playback stops, and after asking when the slot holds a run, the life is the player's. */
  async function takeOver(): Promise<void> {
    if (!canTakeOver.value) return;
    turn.stopAuto();
    if (await context.slotHoldsRun()) askingTakeOver.value = true;
    else confirmTakeOver();
  }

  function confirmTakeOver(): void {
    if (!playback.playback.value) return;
    leave();
    notice.value = REPLAY_TEXTS.takenOver;
    setTimeout(() => (notice.value = ''), NOTICE_MS);
    // The automatic save writes the life now taken over.
    context.after.changed();
  }

  function cancelTakeOver(): void {
    askingTakeOver.value = false;
  }

  /** "退出回放": the replayed life goes, and the start dialog offers a fate of one's own. */
  function exit(): void {
    if (!playback.playback.value || mode.busy.value) return;
    askingTakeOver.value = false;
    context.showRun(newGameState(generateSeed()));
    run.setSeed(generateSeed());
    run.settle(IDLE_STATUS);
    run.leaveRun();
    context.lookForSavedRun();
  }

  return {
    playback: playback.playback,
    pace: playback.pace,
    setPace: playback.setPace,
    refusal: owned(refusal),
    notice: owned(notice),
    askingTakeOver: owned(askingTakeOver),
    done: playback.done,
    total: playback.total,
    lastSteering: playback.lastSteering,
    steeredCount: playback.steeredCount,
    steeredSpins: playback.steeredSpins,
    canTakeOver,
    open,
    togglePlay,
    step,
    takeOver,
    confirmTakeOver,
    cancelTakeOver,
    exit,
  };
}

export type Replay = ReturnType<typeof useReplay>;
