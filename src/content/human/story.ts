import { applyEffects } from '../../character/effects';
import type { ContentModule, FlowAction } from '../../engine/pack';
import type { GameState } from '../../engine/state';

const CLOSING_AGE = 26;

/** The era closes when the protagonist turns 26, or, for a beast that became human, at its own 26th year. */
export function chapterEndReached(state: GameState): boolean {
  const character = state.character;
  if (character.route === 'transformed') return character.age >= CLOSING_AGE;
  return character.timelineAge !== null && character.timelineAge >= CLOSING_AGE;
}

const completeHumanStory: FlowAction = (_pack, state) => {
  applyEffects(state.character, [{ type: 'ending', endingId: 'cangheng1-human-stage-ending', title: '苍衡界篇终章', kind: 'success' }]);
  return null;
};

export function buildHumanStory(): ContentModule {
  return {
    pools: [],
    flows: { humanComplete: { id: 'humanComplete', action: 'completeHumanStory' } },
    flowActions: { completeHumanStory },
  };
}
