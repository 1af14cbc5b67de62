// What the codex drawer shows: the endings shelf by group with the met and not-yet-met, the progress
// line, and the rarities by kind. Pure: the drawer only lays it out.
import { ENDING_GROUPS, RARITY_KINDS, type EndingEntry, type RarityEntry, type RarityKind } from './catalogue';
import type { Codex } from './codex';

export const UNMET_TITLE = '？？？';

export interface ShelfEnding {
  key: string;
  met: boolean;
  /** The title when met, else 「？？？」. */
  title: string;
  /** The hint of its route or chapter; shown while it is not yet met. */
  hint: string;
  count: number;
  firstSeed: string | null;
}

export interface EndingShelf {
  id: string;
  name: string;
  endings: ShelfEnding[];
}

export interface EndingsView {
  seen: number;
  total: number;
  progress: string;
  shelves: EndingShelf[];
}

export const progressLine = (seen: number, total: number): string => `已见 ${seen} / ${total}`;

/**
 * The title a met ending is listed under: the one the player first read on its card, or the
 * catalogue's where that only adds to it (two roads to one godhood told apart).
 */
const metTitle = (listed: string, read: string): string => (listed.startsWith(read) ? listed : read);

export function endingsView(catalogue: readonly EndingEntry[], codex: Codex): EndingsView {
  const met = new Map(codex.endings.map((entry) => [entry.key, entry]));
  const known = new Set(catalogue.map((entry) => entry.key));
  const shelves: EndingShelf[] = ENDING_GROUPS.map((group) => ({
    id: group.id,
    name: group.name,
    endings: catalogue
      .filter((entry) => entry.group === group.id)
      .map((entry): ShelfEnding => {
        const found = met.get(entry.key);
        return found
          ? { key: entry.key, met: true, title: metTitle(entry.title, found.title), hint: entry.hint, count: found.count, firstSeed: found.firstSeed }
          : { key: entry.key, met: false, title: UNMET_TITLE, hint: entry.hint, count: 0, firstSeed: null };
      }),
  }));
  // Endings of earlier builds that this content no longer gives: shown, not counted.
  const others = codex.endings.filter((entry) => !known.has(entry.key));
  if (others.length > 0) {
    shelves.push({
      id: 'other',
      name: '旧日结局',
      endings: others.map((entry) => ({ key: entry.key, met: true, title: entry.title, hint: '', count: entry.count, firstSeed: entry.firstSeed })),
    });
  }
  const seen = catalogue.filter((entry) => met.has(entry.key)).length;
  return { seen, total: catalogue.length, progress: progressLine(seen, catalogue.length), shelves };
}

export interface RarityShelf {
  kind: RarityKind;
  name: string;
  progress: string;
  met: { key: string; name: string; count: number; firstSeed: string }[];
}

export function raritiesView(catalogue: readonly RarityEntry[], codex: Codex): RarityShelf[] {
  return RARITY_KINDS.map(({ id, name }) => {
    const possible = new Map(catalogue.filter((entry) => entry.kind === id).map((entry) => [entry.key, entry.name]));
    const met = codex.rarities.filter((entry) => entry.kind === id);
    const seen = met.filter((entry) => possible.has(entry.key)).length;
    return {
      kind: id,
      name,
      progress: progressLine(seen, possible.size),
      met: met.map((entry) => ({ key: entry.key, name: possible.get(entry.key) ?? entry.name, count: entry.count, firstSeed: entry.firstSeed })),
    };
  });
}

/** The announcement of the ending card: what this life met for the first time, or null. */
export function firstsLine(firsts: { ending: boolean; rarities: readonly RarityEntry[] }, endingTitle: string): string | null {
  const parts: string[] = [];
  if (firsts.ending) parts.push(`结局「${endingTitle}」`);
  for (const { id, name } of RARITY_KINDS) {
    const names = firsts.rarities.filter((entry) => entry.kind === id).map((entry) => entry.name);
    if (names.length > 0) parts.push(`${name}「${names.join('」「')}」`);
  }
  return parts.length > 0 ? `首次达成：${parts.join('，')}` : null;
}
