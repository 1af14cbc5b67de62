// What each wheel of the pack is to the narrator: the part of a life its results tell (the opening,
// a ring chain, a cycle of growth, a trial, a story event) and, for a beast, the age of years it
// belongs to. Read from the step ids of the pack's flows, once per pack.
import type { ContentPack } from '../engine/pack';

export type BeatKind =
  | 'route'
  | 'era'
  | 'gender'
  | 'appearance'
  | 'soulCategory'
  | 'soul'
  | 'birthChance'
  | 'talent'
  | 'storyAge'
  | 'storyTime'
  | 'initialPower'
  | 'faction'
  | 'ringYears'
  | 'ringType'
  | 'species'
  | 'boneChance'
  | 'bonePart'
  | 'ringGift'
  | 'domain'
  | 'time'
  | 'encounter'
  | 'chance'
  | 'special'
  | 'godTrial'
  | 'godStage'
  | 'seaTrial'
  | 'seaStage'
  | 'academy'
  | 'war'
  | 'event'
  | 'beastPeriod'
  | 'beastRealm'
  | 'beastType'
  | 'beastArea'
  | 'beastGrowth'
  | 'beastEncounter'
  | 'evolution'
  | 'element'
  | 'bloodlineType'
  | 'tribulation'
  | 'split'
  | 'finale';

/** A beast's age of years, by the growth and encounter wheels it draws. */
export type BeastTier = 'ten' | 'hundred' | 'thousand' | 'tenThousand' | 'hundredThousand' | 'million';

/** Step ids read by name, first match wins. */
const STEP_KINDS: readonly [RegExp, BeatKind][] = [
  [/^routeChoice$/, 'route'],
  [/^humanTimeline$/, 'era'],
  [/^(human|transformed|beast)Gender$/, 'gender'],
  [/^(human|transformed)Appearance$/, 'appearance'],
  [/^human(Extra)?MartialTalent$/, 'soulCategory'],
  [/^human(Extra)?Martial|^humanAwaken|BloodlineSoul$|MutatedReplacement$|^humanHybridBeastMartialSoul$/, 'soul'],
  [/^humanSpecialChance$/, 'birthChance'],
  [/^humanSpecialTalent$/, 'talent'],
  [/^humanAge$/, 'storyAge'],
  [/^humanStoryTime$/, 'storyTime'],
  [/^humanInitialPower/, 'initialPower'],
  [/^humanFaction/, 'faction'],
  [/^human(Primary|Secondary)RingAge/, 'ringYears'],
  [/^humanRingType/, 'ringType'],
  [/^humanRingSpecies|^beastSpecies/, 'species'],
  [/^humanSoulBoneChance/, 'boneChance'],
  [/SoulBonePart$/, 'bonePart'],
  [/^humanEarlyRingGrowth$/, 'ringGift'],
  [/^humanKilling|^humanSacrifice/, 'event'],
  [/^(humanDomain|humanEarlyRingDomain|beastDomain)$/, 'domain'],
  [/^humanTime|^humanTierGrowth/, 'time'],
  [/^humanTierEncounter/, 'encounter'],
  [/^(humanSpecialGrowthChance|humanTitledSpecialGrowthChance|beastSpecialChance)$/, 'chance'],
  [/^(humanSpecialGrowth|humanTitledSpecialGrowth|beastSpecialGrowth)$/, 'special'],
  [/^(humanGodTrialTier|humanGodDeity)/, 'godTrial'],
  [/^humanGodTrialReward/, 'godStage'],
  [/^humanSeaTrialReward/, 'seaStage'],
  [/^humanSeaTrial/, 'seaTrial'],
  [/^humanStory/, 'academy'],
  [/^humanLate\w*SeaIsland$/, 'seaTrial'],
  [/^humanLate\w*(First|Second|GodWar|BigChoice|Ending)/, 'war'],
  [/^beastPeriod$/, 'beastPeriod'],
  [/^beastRealm$/, 'beastRealm'],
  [/^beastType$/, 'beastType'],
  [/^beastArea$/, 'beastArea'],
  [/^beastGrowth/, 'beastGrowth'],
  [/^beastEncounter/, 'beastEncounter'],
  [/^beastEvolutionDirection$/, 'evolution'],
  [/^beastElementEvolution$/, 'element'],
  [/^beast(Dragon)?BloodlineType$/, 'bloodlineType'],
  [/^beastTribulation/, 'tribulation'],
  [/^beastRouteSplit$/, 'split'],
  [/^beast(Land|Sea)Final$/, 'finale'],
];

const TIER_WORDS: readonly [RegExp, BeastTier][] = [
  [/TenThousand$/, 'tenThousand'],
  [/(HundredThousand|TwoHundredThousand|High)$/, 'hundredThousand'],
  [/Thousand$/, 'thousand'],
  [/Hundred$/, 'hundred'],
  [/Ten$/, 'ten'],
];

function stepKind(stepId: string): BeatKind {
  return STEP_KINDS.find(([pattern]) => pattern.test(stepId))?.[1] ?? 'event';
}

function stepTier(stepId: string, kind: BeatKind): BeastTier | undefined {
  if (kind === 'finale' || stepId === 'beastTribulation1000000') return 'million';
  if (kind !== 'beastGrowth' && kind !== 'beastEncounter') return undefined;
  return TIER_WORDS.find(([pattern]) => pattern.test(stepId))?.[1];
}

export interface WheelRole {
  /** What the wheel's results are; a wheel some steps read as a soul and others as a species has both. */
  kinds: ReadonlySet<BeatKind>;
  tier?: BeastTier;
  /** The wheel's own name, for the stage of a trial it tells. */
  name: string;
  /** The steps that show it. */
  steps: readonly string[];
}

const roles = new WeakMap<ContentPack, ReadonlyMap<string, WheelRole>>();

export function wheelRoles(pack: ContentPack): ReadonlyMap<string, WheelRole> {
  const found = roles.get(pack);
  if (found) return found;
  const names = new Map(pack.pools.map((wheel) => [wheel.id, wheel.name]));
  const built = new Map<string, { kinds: Set<BeatKind>; tier?: BeastTier; name: string; steps: string[] }>();
  for (const step of Object.values(pack.flows)) {
    if (!step.poolId) continue;
    const kind = stepKind(step.id);
    const role = built.get(step.poolId) ?? { kinds: new Set<BeatKind>(), name: names.get(step.poolId) ?? '', steps: [] };
    role.kinds.add(kind);
    role.steps.push(step.id);
    role.tier ??= stepTier(step.id, kind);
    built.set(step.poolId, role);
  }
  roles.set(pack, built);
  return built;
}
