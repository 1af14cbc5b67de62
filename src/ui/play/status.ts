// The result card's message: its text and how it is shown. Whoever writes a message says what kind
// it is, and of a committed result which option it is, so no view has to guess it from the words.
import { latestResult, type GameState, type TimelineEntry } from '../../engine/state';

/** A waiting card, a committed result or report, a gentle refusal, or a failure. */
export type StatusTone = 'idle' | 'result' | 'notice' | 'error';

export interface Status {
  readonly tone: StatusTone;
  readonly text: string;
  /** The option whose committed result the message tells, when it tells one. */
  readonly optionId?: string;
  /** A refusal the drawer that asked for it shows too: a lock of the tools, an exclusion of the odds view. */
  readonly refused?: 'lock' | 'exclusion';
}

/** What the result card shows whenever a new spin is possible. */
export const IDLE_STATUS: Status = Object.freeze({ tone: 'idle', text: '？？？' });
/** Why a tap or toggle that would leave no option to draw is refused. */
export const KEEP_ONE = '至少需要保留一个可抽取选项';

export function resultStatus(text: string): Status {
  return { tone: 'result', text };
}

/** The message of a result the run committed: its words, and the option it is. */
export function committedStatus(text: string, optionId: string | undefined): Status {
  return optionId === undefined ? resultStatus(text) : { tone: 'result', text, optionId };
}

/**
 * The timeline entry of a committed result: the newest result, when that option gave it. The one rule
 * by which the result card and the read-aloud find the change and outcome lines of what they show.
 */
export function committedEntry(state: GameState, optionId: string | undefined): TimelineEntry | undefined {
  const entry = latestResult(state.timeline);
  return entry && optionId !== undefined && entry.optionId === optionId ? entry : undefined;
}

export function noticeStatus(text: string, refused?: Status['refused']): Status {
  return refused === undefined ? { tone: 'notice', text } : { tone: 'notice', text, refused };
}

export function failureStatus(text: string, refused?: Status['refused']): Status {
  return refused === undefined ? { tone: 'error', text } : { tone: 'error', text, refused };
}

/** An empty message, for views that show nothing until something is reported. */
export const NO_STATUS: Status = Object.freeze({ tone: 'idle', text: '' });
