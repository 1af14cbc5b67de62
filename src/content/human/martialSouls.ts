/*
 * Builds the wheels, flow steps and handlers through which a human character gains, awakens or
 * replaces martial souls. While the wheels are registered, buildMartialSouls notes each soul
 * wheel's category and which wheels are dragon wheels; the soul handler reads these two
 * collections later, when an option is drawn. All the soul wheels share that one handler, so the
 * id of the current step decides what a drawn option means: a ring's beast, an awakening, a
 * replacement or a further soul. Resolvers and actions then choose the next step from the drawn
 * talent, the first soul's category or the character's flags.
 */
import { applyEffects, type NewMartialSoul } from '../../character/effects';
import { fail } from '../../common/fail';
import type { CustomHandler, FlowAction, FlowResolver, FlowStep, PackWheel, RuleLine } from '../../engine/pack';
import { drawbackRuleLine } from './specialGrowth';
import { DRAGON_SOUL_IDS, NINE_ATTRIBUTE_DRAGON_KING_ID, SOUL_PASSIVES, STRENGTH_DRAGON_KING_ID, SWORD_SOUL_IDS } from './martialSoulIds';
import { MARTIAL_TALENT_ROLES, OPENING_WHEELS, type MartialCategoryKey } from './openingIds';
import { applyOnBeastSpeciesStep, finishRingSpecies } from './rings';
import type { WheelBuilder as OpeningBuilder } from '../../engine/pack';

/**
 * Stored on the soul as plain text and compared by equality, both for the extreme-soul flag below
 * and when the opening picks the initial-power wheel of a six-year-old.
 */
export const EXTREME_CATEGORY = '极致武魂';

/**
 * All three steps show the same wheel and differ in what follows: the base step goes on to the
 * special chance, the extra step spends one extra roll, and the awakening step goes back to where
 * the awakening was started.
 */
interface CategoryRow {
  category: string;
  wheel: keyof typeof OPENING_WHEELS;
  baseStep: string;
  extraStep: string;
  /**
   * Must begin with humanAwaken, because the soul handler recognises an awakening by that prefix.
   */
  awakenStep: string;
}

/** The seven martial-soul categories, each with its wheel and the three steps that show it. */
export const MARTIAL_CATEGORIES: Readonly<Record<MartialCategoryKey, CategoryRow>> = {
  mutated: { category: '变异武魂', wheel: 'soulMutated', baseStep: 'humanMartialMutated', extraStep: 'humanExtraMartialMutated', awakenStep: 'humanAwakenMutated' },
  beast: { category: '兽武魂', wheel: 'soulBeast', baseStep: 'humanMartialBeast', extraStep: 'humanExtraMartialBeast', awakenStep: 'humanAwakenBeast' },
  concept: { category: '概念型武魂', wheel: 'soulConcept', baseStep: 'humanMartialConcept', extraStep: 'humanExtraMartialConcept', awakenStep: 'humanAwakenConcept' },
  tool: { category: '器武魂', wheel: 'soulTool', baseStep: 'humanMartialTool', extraStep: 'humanExtraMartialTool', awakenStep: 'humanAwakenTool' },
  body: { category: '本体武魂', wheel: 'soulBody', baseStep: 'humanMartialBody', extraStep: 'humanExtraMartialBody', awakenStep: 'humanAwakenBody' },
  extreme: { category: EXTREME_CATEGORY, wheel: 'soulExtreme', baseStep: 'humanMartialExtreme', extraStep: 'humanExtraMartialExtreme', awakenStep: 'humanAwakenExtreme' },
  plant: { category: '植物系武魂', wheel: 'soulPlant', baseStep: 'humanMartialPlant', extraStep: 'humanExtraMartialPlant', awakenStep: 'humanAwakenPlant' },
};

/** The dragon-bloodline soul wheels and the steps at which they give a martial soul. */
const DRAGON_BLOODLINES = [
  { wheel: 'trueDragon', category: '真龙血脉武魂', step: 'humanTrueDragonBloodlineSoul' },
  { wheel: 'lesserDragon', category: '亚龙血脉武魂', step: 'humanLesserDragonBloodlineSoul' },
  { wheel: 'earthDragon', category: '地龙血脉武魂', step: 'humanEarthDragonBloodlineSoul' },
] as const;

/** Ring species steps that show the dragon wheels: there the option is the ring's beast, not a soul. */
const DRAGON_RING_SPECIES_STEPS = new Set(['humanRingSpecies3', 'humanRingSpecies4', 'humanRingSpecies5']);

const NINE_DRAGON_ATTRIBUTES = ['锐金', '木', '水', '火', '土', '时间', '空间', '生命', '毁灭'];
const STRENGTH_LAW_ATTRIBUTE = '力量完整法则';
/**
 * Picks out passives such as 'mutatedDrawback:headBoneAt90'; 'levelCap:29' does not match, so an
 * awakening that brings it leaves the milestone flag alone.
 */
const DRAWBACK_PREFIX = 'mutatedDrawback:';

/**
 * One name ties three things together: the options of the soul wheels refer to it, and both the
 * handler and the rule line are registered under it.
 */
const SOUL_HANDLER = 'applyHumanMartialSoul';

/**
 * Looks the category up by the step's wheel and not by its id, so the replacement and hybrid steps
 * need no entries of their own. A step without a wheel and a wheel that was not registered fail
 * alike.
 */
function categoryFor(wheelCategories: ReadonlyMap<string, string>, step: FlowStep): string {
  const category = step.poolId === undefined ? undefined : wheelCategories.get(step.poolId);
  return category ?? fail(`内容配置错误：流程 ${step.id} 没有已注册的武魂分类`);
}

/**
 * One soul can carry both tags. An option of a bloodline wheel counts as a dragon even when its id
 * is not in the dragon list, and a soul with no tag gives undefined so that the tags field stays
 * absent.
 */
function soulTags(optionId: string, dragonWheel: boolean): string[] | undefined {
  const tags: string[] = [];
  if (SWORD_SOUL_IDS.has(optionId)) tags.push('sword');
  if (dragonWheel || DRAGON_SOUL_IDS.has(optionId)) tags.push('dragon');
  return tags.length > 0 ? tags : undefined;
}

export function buildMartialSouls(builder: OpeningBuilder) {
  const wheelCategories = new Map<string, string>();
  const dragonWheelIds = new Set<string>();
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};

  pools.push(
    builder.build(OPENING_WHEELS.martialTalent, (option) => {
      if (!MARTIAL_TALENT_ROLES[option.id]) fail(`武魂天赋存在未配置选项 ${option.id}`);
      return { effects: [{ type: 'addMartialSoulTalent', selection: { optionId: option.id, text: option.text } }] };
    }),
  );
  // The talent wheel serves both the first soul and the extra ones; only the resolver differs, and
  // it leads to the base or the extra step of the drawn category.
  flows.humanMartialTalent = { id: 'humanMartialTalent', poolId: OPENING_WHEELS.martialTalent, getNext: 'selectBaseMartialPool' };
  flows.humanExtraMartialTalent = { id: 'humanExtraMartialTalent', poolId: OPENING_WHEELS.martialTalent, getNext: 'selectExtraMartialPool' };
  flows.humanConsumeExtraMartialSoulRoll = { id: 'humanConsumeExtraMartialSoulRoll', action: 'consumeExtraMartialSoulRoll' };

  // A function, so that each option receives a rule object of its own.
  const soulRule = () => ({ customHandler: SOUL_HANDLER });
  for (const row of Object.values(MARTIAL_CATEGORIES)) {
    const wheelId = OPENING_WHEELS[row.wheel];
    wheelCategories.set(wheelId, row.category);
    pools.push(builder.build(wheelId, soulRule));
    flows[row.baseStep] = { id: row.baseStep, poolId: wheelId, next: 'humanSpecialChance' };
    flows[row.extraStep] = { id: row.extraStep, poolId: wheelId, next: 'humanConsumeExtraMartialSoulRoll' };
    flows[row.awakenStep] = { id: row.awakenStep, poolId: wheelId, next: 'humanFinishMartialAwakening' };
  }
  for (const row of DRAGON_BLOODLINES) {
    const wheelId = OPENING_WHEELS[row.wheel];
    wheelCategories.set(wheelId, row.category);
    dragonWheelIds.add(wheelId);
    pools.push(builder.build(wheelId, soulRule));
    flows[row.step] = { id: row.step, poolId: wheelId, next: 'humanAge' };
  }
  const mutatedWheel = OPENING_WHEELS.soulMutated;
  // The mutated wheel is already in pools from the loop above, so these steps only point to it.
  // They differ in where they lead: the opening goes on to the age wheel, later growth back to
  // humanPlan.
  flows.humanMutatedReplacement = { id: 'humanMutatedReplacement', poolId: mutatedWheel, next: 'humanAge' };
  flows.humanGrowthMutatedReplacement = { id: 'humanGrowthMutatedReplacement', poolId: mutatedWheel, next: 'humanPlan' };
  flows.humanHybridBeastMartialSoul = { id: 'humanHybridBeastMartialSoul', poolId: OPENING_WHEELS.soulBeast, next: 'humanAge' };
  flows.humanPrepareMartialAwakening = { id: 'humanPrepareMartialAwakening', action: 'prepareHumanMartialAwakening' };
  flows.humanFinishMartialAwakening = { id: 'humanFinishMartialAwakening', action: 'finishHumanMartialAwakening' };

  const applyHumanMartialSoul: CustomHandler = (pack, state, step, option) => {
    // Ring steps can show these same wheels, so both ring cases must be settled before a soul is
    // built; otherwise the ring's beast would be added to the character as a martial soul.
    if (applyOnBeastSpeciesStep(pack, state, step, option)) return;
    if (DRAGON_RING_SPECIES_STEPS.has(step.id)) {
      finishRingSpecies(state, option, '内容配置错误：龙族魂环物种结果缺少年限或类型');
      return;
    }
    const character = state.character;
    const category = categoryFor(wheelCategories, step);
    const soul: NewMartialSoul = { soulId: option.id, name: option.text, category };
    const tags = soulTags(option.id, step.poolId !== undefined && dragonWheelIds.has(step.poolId));
    if (tags) soul.tags = tags;
    const passive = SOUL_PASSIVES[option.id];
    if (passive) soul.passives = [passive];

    // An awakening works on the first soul only and hands over the option, tags and passives, but
    // not the category looked up above.
    if (step.id.startsWith('humanAwaken')) {
      if (character.martialSouls.length === 0) fail('内容配置错误：没有可供二次觉醒的第一武魂');
      applyEffects(character, [
        { type: 'awakenMartialSoul', soulIndex: 0, awakening: { optionId: option.id, text: option.text }, tags: soul.tags ?? [], passives: soul.passives ?? [] },
      ]);
      if (soul.passives?.some((entry) => entry.startsWith(DRAWBACK_PREFIX))) character.flags.mutationMilestone90Checked = false;
    } else if (step.id === 'humanMutatedReplacement' || step.id === 'humanGrowthMutatedReplacement') {
      if (character.martialSouls.length === 0) fail('内容配置错误：没有可供变异替换的原始武魂');
      applyEffects(character, [{ type: 'replaceMartialSoul', soulIndex: 0, ...soul }]);
      // Reset for every replacement, whatever passives the new soul has, whereas an awakening
      // resets it only for a drawback passive.
      character.flags.mutationMilestone90Checked = false;
    } else {
      // Reached by the base, extra, bloodline and hybrid steps, which all add a soul beside those
      // already held.
      applyEffects(character, [{ type: 'addMartialSoul', ...soul }]);
    }
    // Worked out afresh from all souls, so it has to follow the effects above: replacing the only
    // extreme soul with a mutated one turns the flag back to false.
    character.flags.hasExtremeMartialSoul = character.martialSouls.some((entry) => entry.category === EXTREME_CATEGORY);

    // The attributes depend on the step as well as the dragon: the nine-attribute king gives nine
    // separate effects, the strength king a single one, and other true dragons none.
    if (step.id === 'humanTrueDragonBloodlineSoul') {
      if (option.id === NINE_ATTRIBUTE_DRAGON_KING_ID) {
        applyEffects(character, NINE_DRAGON_ATTRIBUTES.map((attributeId) => ({ type: 'addAttribute', attributeId })));
      } else if (option.id === STRENGTH_DRAGON_KING_ID) {
        applyEffects(character, [{ type: 'addAttribute', attributeId: STRENGTH_LAW_ATTRIBUTE }]);
      }
    }
  };

  /** The drawback a mutated soul brings, told beside its awakening. */
  const soulRuleLine: RuleLine = (_pack, state, option) => {
    const passive = SOUL_PASSIVES[option.id];
    return passive === undefined ? undefined : drawbackRuleLine(passive, state.character);
  };

  // For example, option 'cb0081' has the role tool, so the base resolver returns humanMartialTool
  // and the extra resolver humanExtraMartialTool.
  const categoryRowOf = (optionId: string | undefined): CategoryRow => {
    if (optionId === undefined) fail('内容配置错误：武魂天赋流程缺少抽取结果');
    const key = MARTIAL_TALENT_ROLES[optionId];
    return key ? MARTIAL_CATEGORIES[key] : fail(`内容配置错误：武魂天赋 ${optionId} 没有后续流程`);
  };
  const selectBaseMartialPool: FlowResolver = (_pack, _state, _step, option) => categoryRowOf(option?.id).baseStep;
  const selectExtraMartialPool: FlowResolver = (_pack, _state, _step, option) => categoryRowOf(option?.id).extraStep;

  // Counts down the rolls set by the twin and triple soul talents. With 2, the first extra soul
  // leaves 1 and returns to the talent wheel, and the second leaves 0 and goes on to the age
  // wheel. A missing counter or one below 1 fails before anything is subtracted.
  const consumeExtraMartialSoulRoll: FlowAction = (_pack, state) => {
    const remaining = state.character.flags.extraMartialSoulRollsRemaining;
    if (typeof remaining !== 'number' || remaining < 1) fail('内容配置错误：追加武魂次数状态无效');
    state.character.flags.extraMartialSoulRollsRemaining = remaining - 1;
    return remaining - 1 > 0 ? 'humanExtraMartialTalent' : 'humanAge';
  };

  // Chooses the awakening wheel by the category text of the first soul, so a mutated soul awakens
  // on the mutated wheel. A bloodline category has no row here and fails, as does a character
  // without souls.
  const prepareHumanMartialAwakening: FlowAction = (_pack, state) => {
    const first = state.character.martialSouls[0];
    const row = Object.values(MARTIAL_CATEGORIES).find((entry) => entry.category === first?.category);
    return row ? row.awakenStep : fail(`内容配置错误：第一武魂类型 ${first?.category ?? '缺失'} 没有二次觉醒池`);
  };

  // The return step is deleted as it is read, so that a later awakening cannot go back to a stale
  // place; without a stored step the flow goes on to humanPlan.
  const finishHumanMartialAwakening: FlowAction = (_pack, state) => {
    const flags = state.character.flags;
    const returnStep = flags.martialAwakeningReturnStep;
    delete flags.martialAwakeningReturnStep;
    return typeof returnStep === 'string' ? returnStep : 'humanPlan';
  };

  // The keys of the resolvers and actions must match the getNext and action strings in the flow
  // steps above.
  return {
    pools,
    flows,
    flowResolvers: { selectBaseMartialPool, selectExtraMartialPool },
    flowActions: { consumeExtraMartialSoulRoll, prepareHumanMartialAwakening, finishHumanMartialAwakening },
    customHandlers: { [SOUL_HANDLER]: applyHumanMartialSoul },
    ruleLines: { [SOUL_HANDLER]: soulRuleLine },
  };
}
