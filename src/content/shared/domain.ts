import type { FlowStep } from '../../engine/pack';

/** The guarded entry step of a complete-domain step; both routes enter their domain wheel through it. */
export function domainEntry(domainStepId: string, entryStepId: string): FlowStep {
  return { id: entryStepId, action: 'enterCompleteDomain', next: domainStepId };
}
