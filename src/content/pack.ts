/*
 * Assembles one content pack for the human and beast routes out of JSON data sets and builder
 * functions. Some builders yield just a module, others a module together with extra values such as
 * reward steps or story lookups. The latter run first, so that their values can be handed to the
 * builders that need them. All modules then go as one ordered list to assemblePack.
 */
import { assemblePack, type ContentPack, type DataSet } from '../engine/pack';
import { buildBeastLate, TRANSFORMATION } from './beast/finales';
import { buildBeastGrowth } from './beast/growth';
import { beastProfile } from './beast/profile';
import { buildBeastSetup } from './beast/setup';
import { buildBeastStory } from './beast/story';
import { dueTribulation } from './beast/tribulations';
import beastData from './data/beast.json';
import godTrials from './data/godTrials.json';
import humanBase from './data/humanBase.json';
import humanEncounters from './data/humanEncounters.json';
import seaIsland from './data/seaIsland.json';
import story from './data/story.json';
import { buildGodTrials } from './human/godTrials';
import { buildHumanLateStory } from './human/lateStory';
import { buildHumanOpening } from './human/opening';
import { buildHumanGrowth } from './human/planner';
import { buildSoulRings } from './human/rings';
import { buildSeaTrials } from './human/seaTrials';
import { buildHumanStory } from './human/story';
import { buildHumanTierGrowth } from './human/tierGrowth';

/** Builds the content pack from the shipped wheels and the route modules, in their fixed order. */
export function buildContentPack(): ContentPack {
  // The cast only satisfies the compiler; nothing here checks the JSON at run time.
  const base = humanBase as DataSet;
  const trials = buildGodTrials(godTrials as DataSet);
  // Must come before the chapters, the late story and the growth module, which all take this same
  // rewardStep.
  const sea = buildSeaTrials(seaIsland as DataSet);
  const chapters = buildHumanStory(story as DataSet, { rewardStep: sea.rewardStep });
  const late = buildHumanLateStory(story as DataSet, { rewardStep: sea.rewardStep });
  const beast = beastData as DataSet;
  // One profile object serves the setup, growth, story and late builders of the beast route.
  const profile = beastProfile(beast);
  // Built ahead of the list because the growth module takes dueStory from it, although its own
  // module stands later.
  const beastStory = buildBeastStory(beast, profile);
  return assemblePack([
    buildHumanOpening(base),
    buildSoulRings(base),
    buildHumanGrowth(base, {
      godTrialReward: trials.rewardStep,
      seaTrialReward: sea.rewardStep,
      earlyChapter: chapters.earlyChapter,
      storyEvent: chapters.storyEvent,
      lateStory: late.lateStory,
    }),
    trials.module,
    chapters.module,
    late.module,
    sea.module,
    buildHumanTierGrowth(humanEncounters as DataSet),
    buildBeastSetup(beast, base, profile, { transformation: TRANSFORMATION }),
    buildBeastGrowth(beast, profile, { tribulation: dueTribulation, storyEvent: beastStory.dueStory, afterGodhood: () => 'beastAfterGodhood' }),
    beastStory.module,
    buildBeastLate(beast, profile),
  ]);
}
