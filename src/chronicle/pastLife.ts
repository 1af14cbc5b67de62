// A finished life as the codex keeps it: its figures, key moments, ending card and biography.
import { shownAge } from '../character/character';
import type { ContentPack } from '../engine/pack';
import type { GameState } from '../engine/state';
import { biographyText } from './biography';
import { endingCard, godhoodText } from './endingCard';
import { endingKeyOf, raritiesOf, type RarityEntry } from './catalogue';
import type { CodexLife } from './codex';
import { lifeStory } from './lifeStory';
import { lifeMarks, recordMarks } from './marks';
import { lifeReplayText } from './replayText';
import { fitKey } from './recordCheck';
import { steered } from './steering';

/** The codex's record of a finished life and the rarities it met; null while the life has no ending. */
export function pastLifeOf(pack: ContentPack, state: GameState, endedAt: number): { life: CodexLife; rarities: RarityEntry[] } | null {
  const character = state.character;
  const ending = character.ending;
  const card = endingCard(state);
  const key = endingKeyOf(state);
  if (!ending || !card || !key) return null;
  const { story, moments } = lifeStory(pack, state);
  const life: CodexLife = {
    id: String(endedAt),
    seed: state.random.seed,
    cursor: state.random.cursor,
    route: character.route,
    endingKey: key.key,
    endingTitle: key.title,
    finalAge: shownAge(character),
    finalLevel: ending.finalLevel ?? character.level,
    finalBeastYears: ending.finalBeastYears ?? character.beastYears,
    godhood: ending.godhoodAtEnding ? godhoodText(ending.godhoodAtEnding) : null,
    endedAt,
    forced: state.timeline.some((entry) => entry.source === 'forced-result'),
    steered: steered(pack, state),
    marks: [],
    moments,
    card: { title: card.title, text: card.text, cause: card.cause, rows: card.rows, souls: card.souls },
    biography: biographyText(state, false, pack),
    story,
  };
  life.marks = [...new Set([...recordMarks(life), ...lifeMarks(state)])];
  const replay = lifeReplayText(pack, state);
  if (replay !== null) life.replay = replay;
  const rarities = raritiesOf(character);
  // As the codex keeps them: keys fitted to its limit, one it could never name left out.
  life.rarityKeys = rarities.flatMap((rarity) => {
    const key = fitKey(rarity.key);
    return key === null ? [] : [`${rarity.kind}:${key}`];
  });
  return { life, rarities };
}
