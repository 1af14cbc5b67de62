import { assemblePack, type ContentPack, type DataSet } from '../engine/pack';
import { buildBeastGrowth } from './beast/growth';
import { beastProfile } from './beast/profile';
import { buildBeastSetup } from './beast/setup';
import beastData from './data/beast.json';
import godTrials from './data/godTrials.json';
import humanBase from './data/humanBase.json';
import humanEncounters from './data/humanEncounters.json';
import { buildGodTrials } from './human/godTrials';
import { buildHumanOpening } from './human/opening';
import { buildHumanGrowth } from './human/planner';
import { buildSoulRings } from './human/rings';
import { buildHumanStory } from './human/story';
import { buildHumanTierGrowth } from './human/tierGrowth';

/** Builds the content pack from the shipped wheels and the route modules, in their fixed order. */
export function buildContentPack(): ContentPack {
  const base = humanBase as DataSet;
  const trials = buildGodTrials(godTrials as DataSet);
  const beast = beastData as DataSet;
  const profile = beastProfile(beast);
  return assemblePack([
    buildHumanOpening(base),
    buildSoulRings(base),
    buildHumanGrowth(base, { godTrialReward: trials.rewardStep }),
    trials.module,
    buildHumanStory(),
    buildHumanTierGrowth(humanEncounters as DataSet),
    buildBeastSetup(beast, base, profile),
    buildBeastGrowth(beast, profile),
  ]);
}
