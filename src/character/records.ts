/** Plain records of the character; field order is the order in which saves write them. */

export interface Selection {
  optionId: string;
  text: string;
}

export type Route = 'human' | 'beast' | 'transformed';

export type FlagValue = boolean | number | string | null;

export interface StoryTime {
  selection: Selection;
  kefanAge: number;
  marker?: 'birth' | 'beforeAwakening';
}

export interface SoulRing {
  years: number;
  name: string;
  source: Selection;
  typeSelection?: Selection;
  speciesSelection?: Selection;
}

export interface MartialSoul {
  id: string;
  name: string;
  category: string;
  rings: SoulRing[];
  tags?: string[];
  passives?: string[];
  awakenings?: Selection[];
}

export interface SoulBone {
  id: string;
  name: string;
  years: number;
}

export interface Artifact {
  id: string;
  name: string;
  stage: 'embryo' | 'complete';
  rank: number;
  sourceOptionId: string;
}

export type GodTier = '三级' | '二级' | '一级' | '神王';

export interface GodTrial {
  tier: GodTier;
  tierSelection: Selection;
  trialId?: string;
  deityId: string | null;
  deityName: string | null;
  deitySelection: Selection | null;
  currentStage: number;
  totalStages: number;
  completedStages: number[];
  claimedRewardStages: number[];
  claimedRewardIds: string[];
  status: 'qualified' | 'active' | 'failed' | 'abandoned' | 'completed';
  startedAtAge: number;
  completed: number;
  total: number;
  completedAtAge?: number;
}

export interface SeaTrial {
  tier: 'yellow' | 'purple' | 'black' | 'top' | 'seaGod';
  selection: Selection;
  totalStages: number;
  plannedStages: number;
  currentStage: number;
  completedStages: number[];
  claimedRewardStages: number[];
  claimedRewardOptionIds: string[];
  status: 'qualified' | 'active' | 'failed' | 'completed';
  startedAtAge: number;
  completedAtAge?: number;
}

export interface BloodlineEntry {
  selection: Selection;
  /**
   * The share is kept unrounded. Three fused bloodlines beside a 50% primary hold 50 / 3 each, and
   * the cut to 16.66 happens when the display text is built, so don't store a rounded value here.
   */
  percentage: number;
  typeOptionId: string;
}

export interface PseudoReverseShield {
  sourceOptionId: string;
  minYears: number;
  /**
   * The upper bound is exclusive: a shield for 1000 to 10000 years has already lapsed when the
   * beast reaches exactly 10000.
   */
  maxYears: number;
}

export interface LightningShield {
  min: number;
  max: number;
}

export interface BeastRecord {
  period: Selection | null;
  realm: Selection | null;
  type: Selection | null;
  species: Selection | null;
  area: Selection | null;
  /**
   * Moves apart from the character's beastYears: a growth result worth 50 adds 50 there, while the
   * same cycle adds 10 here.
   */
  chronologicalAge: number;
  bloodlines: BloodlineEntry[];
  /**
   * Maps an attribute name to its stage: 1 is the plain attribute, 2 the extreme form, 3 a law
   * prototype and 4 the law itself. A collapsed attribute keeps its key with the value 0, so test
   * the number and not the presence of the key.
   */
  attributeStages: Record<string, number>;
  laws: string[];
  tribulationsPassed: number[];
  /**
   * Year marks whose evolution has been granted. Growing from 99 to 149 years adds 100 at the next
   * plan, and a start at 100000 years already has that mark here and in tribulationsPassed.
   */
  evolvedThresholds: number[];
  plotDone: string[];
  beastGod: boolean;
  /**
   * A total that includes the charge brought by pseudoReverseShield: one reverse technique plus
   * one such shield makes 2. Whoever clears that shield must lower this count too.
   */
  deathShields: number;
  pseudoReverseShield: PseudoReverseShield | null;
  nameSuffixes: string[];
  lightningShields: LightningShield[];
  interactions: Record<string, number>;
  godTrialQualification: string | null;
}

export interface Godhood {
  id: string;
  name?: string;
  tier?: GodTier;
  levelCap?: number;
  levelBeforeAscension?: number;
  grantedAtAge?: number;
}

export type EndingKind = 'success' | 'death' | 'neutral';
export type FinalStatus = 'alive' | 'dead' | 'god' | 'pseudo-god';

export interface Ending {
  id: string;
  title: string;
  kind?: EndingKind;
  text?: string;
  finalStatus?: FinalStatus;
  finalLevel?: number;
  finalBeastYears?: number;
  deathCause?: string;
  cause?: string;
  godhoodAtEnding?: Godhood | null;
}

export interface Character {
  route: Route;
  age: number;
  level: number;
  maxLevel: number;
  beastYears: number;
  timelineEra: Selection | null;
  gender: Selection | null;
  appearance: Selection | null;
  appearanceRank: number | null;
  storyTime: StoryTime | null;
  /**
   * Negative for early periods: a beast starting at -100 stands at -90 after ten years.
   */
  timelineAge: number | null;
  elapsedYears: number;
  innatePower: number | null;
  initialPowerResult: Selection | null;
  faction: Selection | null;
  storyBranch: 1 | 2 | 3 | null;
  branchStartTimelineAge: number | null;
  beast: BeastRecord | null;
  beastOrigin: BeastRecord | null;
  godTrial: GodTrial | null;
  seaTrial: SeaTrial | null;
  martialSoulTalents: Selection[];
  talents: Selection[];
  martialSouls: MartialSoul[];
  /**
   * Display texts such as a name followed by 50%, rebuilt from the beast's bloodline entries when
   * its profile is synced. Change the entries, not these strings.
   */
  bloodlines: string[];
  attributes: string[];
  soulBones: SoulBone[];
  artifacts: Artifact[];
  traits: string[];
  titles: string[];
  domains: string[];
  godhood: Godhood | null;
  ending: Ending | null;
  /**
   * Values are plain primitives, so a parked position is stored as a step id string, as in
   * beastEvolutionReturnStep.
   */
  flags: Record<string, FlagValue>;
}
