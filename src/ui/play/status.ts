// The result card's message: its text and how it is shown. Whoever writes a message says what kind
// it is, so no view has to guess it from the words.

/** A waiting card, a committed result or report, a gentle refusal, or a failure. */
export type StatusTone = 'idle' | 'result' | 'notice' | 'error';

export interface Status {
  readonly tone: StatusTone;
  readonly text: string;
}

/** What the result card shows whenever a new spin is possible. */
export const IDLE_STATUS: Status = Object.freeze({ tone: 'idle', text: '？？？' });
/** Why a tap or toggle that would leave no option to draw is refused. */
export const KEEP_ONE = '至少需要保留一个可抽取选项';

export function resultStatus(text: string): Status {
  return { tone: 'result', text };
}

export function noticeStatus(text: string): Status {
  return { tone: 'notice', text };
}

export function failureStatus(text: string): Status {
  return { tone: 'error', text };
}

/** An empty message, for views that show nothing until something is reported. */
export const NO_STATUS: Status = Object.freeze({ tone: 'idle', text: '' });
