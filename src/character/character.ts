import type { BeastRecord, Character, Ending, EndingKind, FinalStatus, GodTier, Godhood, MartialSoul, Route } from './records';

export const LEVEL_CAP_PASSIVE = 'levelCap:29';
export const MIND_DEVIATION_PASSIVE = 'mindDeviation:loseLevelEvery2Years';
export const TRAIT_CLEAR_DAO_HEART = 'clear-dao-heart';
export const TRAIT_INNATE_DAO_BODY = 'innate-dao-body';
/** Traits that spare the character every level loss of the human route. */
export const PROTECTIVE_TRAITS: readonly string[] = [TRAIT_CLEAR_DAO_HEART, TRAIT_INNATE_DAO_BODY];

const SEALED_LEVEL = 29;

/** The title every death bears. */
export const DEATH_TITLE = '陨落';

/** Level cap that each god tier grants. */
export const TIER_CAPS: Record<GodTier, number> = { 三级: 109, 二级: 119, 一级: 139, 神王: 159 };

/**
 * Each call creates new arrays and objects, so two beasts never share a list that an effect later
 * changes.
 */
export function newBeastRecord(): BeastRecord {
  return {
    period: null,
    realm: null,
    type: null,
    species: null,
    area: null,
    chronologicalAge: 0,
    bloodlines: [],
    attributeStages: {},
    laws: [],
    tribulationsPassed: [],
    evolvedThresholds: [],
    plotDone: [],
    beastGod: false,
    deathShields: 0,
    pseudoReverseShield: null,
    nameSuffixes: [],
    lightningShields: [],
    interactions: {},
    godTrialQualification: null,
  };
}

export function newCharacter(route: Route): Character {
  return {
    route,
    age: route === 'transformed' ? 6 : 0,
    level: route === 'beast' ? 0 : 1,
    maxLevel: 99,
    beastYears: route === 'beast' ? 135 : 0,
    timelineEra: null,
    gender: null,
    appearance: null,
    appearanceRank: null,
    storyTime: null,
    timelineAge: null,
    elapsedYears: 0,
    innatePower: null,
    initialPowerResult: null,
    faction: null,
    storyBranch: null,
    branchStartTimelineAge: null,
    beast: route === 'beast' ? newBeastRecord() : null,
    beastOrigin: null,
    godTrial: null,
    seaTrial: null,
    martialSoulTalents: [],
    talents: [],
    martialSouls: [],
    bloodlines: [],
    attributes: [],
    soulBones: [],
    artifacts: [],
    traits: [],
    titles: [],
    domains: [],
    godhood: null,
    ending: null,
    flags: {},
  };
}

/** A flag counts as set unless it is missing, false, 0, empty text or null. */
export function flagIsSet(character: Character, key: string): boolean {
  // Only these five values count as unset, so the text '0' is a set flag.
  const value = character.flags[key];
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function hasSoulPassive(character: Character, passive: string): boolean {
  return character.martialSouls.some((soul) => soul.passives?.includes(passive) ?? false);
}

/** The level to store: the no-soul-power floor, the sealed-soul cap and the maximum level. */
export function clampLevel(character: Character, wanted: number): number {
  // While the seal holds, the wanted level is ignored: 5 and 60 both give 29. The herb flag or the
  // trait lifts it.
  const sealed =
    hasSoulPassive(character, LEVEL_CAP_PASSIVE) &&
    !flagIsSet(character, 'immortalHerb') &&
    !character.traits.includes(TRAIT_INNATE_DAO_BODY);
  // The floor is applied last. With maxLevel 99, a wanted 120 gives 99 and a wanted -1 gives 1, or
  // 0 without soul power.
  const floor = flagIsSet(character, 'noSoulPower') ? 0 : 1;
  return Math.max(floor, Math.min(character.maxLevel, sealed ? SEALED_LEVEL : wanted));
}

/** Without soul power the level may fall but never rise. */
export function mayChangeLevel(character: Character, target: number): boolean {
  // clampLevel does not make this test, so a caller that needs it must ask before storing.
  return !(flagIsSet(character, 'noSoulPower') && target > character.level);
}

export interface GodhoodGrant {
  id: string;
  name?: string;
  tier?: GodTier;
  maxLevel?: number;
}

export function applyGodhood(character: Character, grant: GodhoodGrant): void {
  // Read before the level is raised below, so levelBeforeAscension keeps 98 and not 100.
  const levelBefore = character.level;
  const tier = grant.tier ?? character.godTrial?.tier;
  // An explicit maximum wins, then the tier's cap, then 100: tier 二级 alone gives 119.
  const cap = grant.maxLevel ?? (tier ? TIER_CAPS[tier] : undefined) ?? 100;
  // A grant with nothing but an id, and no trial to lend a tier, leaves a bare record without tier
  // or cap.
  character.godhood =
    tier !== undefined || grant.name !== undefined || grant.maxLevel !== undefined
      ? {
          id: grant.id,
          name: grant.name,
          tier,
          levelCap: cap,
          levelBeforeAscension: levelBefore,
          grantedAtAge: character.age,
        }
      : { id: grant.id };
  // The maximum only rises: 99 with cap 109 becomes 109, while 159 stays. The last 100 keeps room
  // for the level set next.
  character.maxLevel = Math.max(character.maxLevel, cap, 100);
  character.level = Math.max(character.level, 100);
  const trial = character.godTrial;
  if (trial) {
    trial.status = 'completed';
    trial.completedAtAge = character.age;
    trial.currentStage = trial.totalStages;
  }
  character.flags.finalStatus = 'god';
}

export interface EndingRequest {
  id: string;
  title: string;
  kind: EndingKind;
  text?: string;
  deathCause?: string;
  finalStatus?: FinalStatus;
}

export function makeEnding(character: Character, request: EndingRequest): Ending {
  const deathCause = request.kind === 'death' ? request.deathCause : undefined;
  // The first match wins: the requested status, death, the pseudo-god flag, then godhood. A
  // pseudo-god flag therefore outranks a held godhood.
  const finalStatus: FinalStatus =
    request.finalStatus ??
    (request.kind === 'death'
      ? 'dead'
      : character.flags.finalStatus === 'pseudo-god'
        ? 'pseudo-god'
        : character.godhood
          ? 'god'
          : 'alive');
  // The godhood is cloned so that later changes to the character do not reach the ending.
  return {
    id: request.id,
    title: request.title,
    kind: request.kind,
    // A death without its own text reads its cause, as a loaded save would.
    text: request.text ?? deathCause,
    finalStatus,
    finalLevel: character.level,
    finalBeastYears: character.beastYears,
    deathCause,
    cause: deathCause,
    godhoodAtEnding: character.godhood ? structuredClone(character.godhood) : null,
  };
}

/** The age shown for the character: a beast's lived years where it has them. */
export function shownAge(character: Character): number {
  if (character.route === 'beast') {
    // A lived age of 0 is kept, since only null or undefined moves on to the next source.
    return character.beast?.chronologicalAge ?? character.beastOrigin?.chronologicalAge ?? character.age;
  }
  return character.age;
}

/** The names of the godhoods that are granted by id alone: the beast god, the angel god and the two beast finales' seats. */
export const GODHOOD_NAMES: Readonly<Record<string, string>> = {
  'beast-god': '兽神',
  'angel-god': '天使神',
  'dragon-god': '新龙神',
  'beast-god-and-sea-god': '海神',
};

/** A godhood's name as the player reads it: its own, else the name of its id. */
export function godhoodTitle(godhood: Godhood): string {
  return godhood.name || GODHOOD_NAMES[godhood.id] || godhood.id;
}

/** A godhood's name with its tier. */
export function godhoodName(godhood: Godhood): string {
  const name = godhoodTitle(godhood);
  return godhood.tier ? `${name}（${godhood.tier}）` : name;
}

/** The names of the traits that are recorded by id; every other trait is its own name. */
export const TRAIT_NAMES: Readonly<Record<string, string>> = {
  'clear-dao-heart': '道心通明',
  'innate-dao-body': '先天道体',
  'innate-domain-prototype': '先天领域雏形',
  'human-beast-hybrid': '人兽混血',
  'domain-prototype': '领域雏形',
};

/** A trait as the player reads it. */
export function traitName(trait: string): string {
  return TRAIT_NAMES[trait] ?? trait;
}

/** A soul's, species' or bloodline's name without the line that describes it: 「铜鬃石狮：鬃毛硬…」 → 「铜鬃石狮」. */
export function shortName(text: string): string {
  return text.split('：')[0].trim() || text;
}

/** The line that describes a name (what follows 「：」), or null when the text is a bare name. */
export function nameDescription(text: string): string | null {
  const at = text.indexOf('：');
  const rest = at < 0 ? '' : text.slice(at + 1).trim();
  return rest === '' ? null : rest;
}

/** Every name a martial soul goes by, short: its own, then the form of each second awakening. */
export function soulNames(soul: Pick<MartialSoul, 'name' | 'awakenings'>): string[] {
  return [shortName(soul.name), ...(soul.awakenings ?? []).map((awakening) => shortName(awakening.text))];
}
