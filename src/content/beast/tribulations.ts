// The lightning tribulations at every full hundred thousand years, the shields that cancel their losses,
// and the million-year trial that ends a beast's climb in death, losses, an ending or the beast god position.
import { flagIsSet, makeEnding } from '../../character/character';
import { applyEffects } from '../../character/effects';
import { fail } from '../../common/fail';
import type { Condition } from '../../character/conditions';
import type { CustomHandler, FlowStep, OptionRule, PackWheel, WheelBuilder } from '../../engine/pack';
import { nextRandom } from '../../engine/random';
import type { GameState } from '../../engine/state';
import { resolveBeastDeath } from './fatalResults';
import { MILLION_TRIAL_ENDINGS, MILLION_TRIAL_ROLES, MILLION_TRIAL_WHEEL, TRIBULATION_EXCLUSIONS, TRIBULATION_OUTCOMES, TRIBULATION_WHEELS, type BeastEnding, type MillionTrialRole } from './lateIds';
import type { BeastProfile } from './profile';

const HUNDRED_THOUSAND = 100000;
const MILLION = 1000000;
const THRESHOLDS = Array.from({ length: 10 }, (_, index) => (index + 1) * HUNDRED_THOUSAND);
/** Counts every failed attempt, so that a failure which takes nothing still leaves its mark on the record. */
const ATTEMPTS_FLAG = 'beastTribulationAttempts';

const tribulationStep = (threshold: number) => `beastTribulation${threshold}`;
const inWan = (threshold: number) => threshold / 10000;

/** The planner's tribulation rule: the lowest threshold reached and not yet passed. */
export function dueTribulation(state: GameState): string | null {
  const character = state.character;
  const passed = character.beast?.tribulationsPassed ?? [];
  const due = THRESHOLDS.find((threshold) => character.beastYears >= threshold && !passed.includes(threshold));
  return due === undefined ? null : tribulationStep(due);
}

export function passTribulation(state: GameState, threshold: number): void {
  const character = state.character;
  const beast = character.beast ?? fail('内容配置错误：非魂兽进入雷劫流程');
  if (!beast.tribulationsPassed.includes(threshold)) beast.tribulationsPassed.push(threshold);
  character.beastYears = Math.max(character.beastYears, threshold);
  if (threshold === HUNDRED_THOUSAND && !flagIsSet(character, 'beastRouteChosen')) character.flags.beastRouteChoiceDue = true;
}

/** Spends the first shield that covers the threshold; false when none does. */
export function useLightningShield(state: GameState, threshold: number): boolean {
  const beast = state.character.beast;
  const index = beast?.lightningShields.findIndex((shield) => shield.min <= threshold && threshold <= shield.max) ?? -1;
  if (!beast || index < 0) return false;
  beast.lightningShields.splice(index, 1);
  state.timeline.push({ kind: 'system', text: `伪·避雷术抵消了${inWan(threshold)}万年雷劫的修为掉落。`, major: true });
  return true;
}

/** Ends the run with a finale: the ending is complete when made, as a loaded save would complete it. */
export function finishBeastFinale(state: GameState, { id, title }: BeastEnding): void {
  const character = state.character;
  character.flags.beastFinalePending = false;
  character.flags.beastFinaleCompleted = true;
  character.ending = makeEnding(character, { id, title, kind: 'success', finalStatus: character.godhood ? 'god' : 'alive' });
}

const lawsAtLeast = (value: number): Condition => ({ type: 'beastFullLawsAtLeast', value });

/** The million-year trial by role: when it is not drawn, and where it leads. */
const MILLION_RULES: Readonly<Record<MillionTrialRole, OptionRule>> = {
  nearDeathAttribute: { rerollWhen: [lawsAtLeast(1)], next: 'beastPlan' },
  lossFifty: { rerollWhen: [lawsAtLeast(3)], next: 'beastPlan' },
  nearDeathBloodline: { rerollWhen: [{ type: 'hasAnyDomain' }], next: 'beastPlan' },
  beastGod: {
    effects: [
      { type: 'grantGodhood', godhoodId: 'beast-god' },
      { type: 'setFlag', key: 'beastFinalePending', value: true },
    ],
    next: 'beastAfterGodhood',
  },
  divineBeast: {},
  lossForty: { rerollWhen: [lawsAtLeast(2)], next: 'beastPlan' },
  death: { rerollWhen: [lawsAtLeast(5)], next: 'beastPlan' },
  immortal: { rerollWhen: [lawsAtLeast(5)] },
};

export function buildBeastTribulations(builder: WheelBuilder, profile: BeastProfile) {
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};

  for (const [key, wheelId] of Object.entries(TRIBULATION_WHEELS)) {
    const threshold = Number(key);
    pools.push(
      builder.build(wheelId, (option): OptionRule => {
        const outcome = TRIBULATION_OUTCOMES[option.id];
        if (!outcome || outcome.threshold !== threshold) fail(`雷劫转盘存在未配置选项 ${option.id}`);
        const laws = TRIBULATION_EXCLUSIONS[option.id];
        return {
          ...(laws === undefined ? {} : { rerollWhen: [lawsAtLeast(laws)] }),
          customHandler: 'resolveBeastTribulation',
          next: outcome.type === 'success' ? 'beastEvolutionDirection' : 'beastPlan',
        };
      }),
    );
    flows[tribulationStep(threshold)] = { id: tribulationStep(threshold), poolId: wheelId };
  }
  pools.push(
    builder.build(MILLION_TRIAL_WHEEL, (option) => {
      const role = MILLION_TRIAL_ROLES[option.id] ?? fail(`百万年神劫存在未配置选项 ${option.id}`);
      return { ...structuredClone(MILLION_RULES[role]), customHandler: 'resolveBeastMillionTrial' };
    }),
  );
  flows[tribulationStep(MILLION)] = { id: tribulationStep(MILLION), poolId: MILLION_TRIAL_WHEEL };

  const resolveBeastTribulation: CustomHandler = (_pack, state, _step, option) => {
    const outcome = TRIBULATION_OUTCOMES[option.id] ?? fail(`雷劫选项 ${option.id} 没有结构化结果`);
    const character = state.character;
    const { threshold } = outcome;
    if (outcome.type === 'success') {
      passTribulation(state, threshold);
      if (outcome.bonusYears) character.beastYears += outcome.bonusYears;
      if (outcome.bonusAttribute) profile.step(state, outcome.bonusAttribute);
    } else {
      character.flags[ATTEMPTS_FLAG] = (typeof character.flags[ATTEMPTS_FLAG] === 'number' ? character.flags[ATTEMPTS_FLAG] : 0) + 1;
      if (outcome.type === 'yearsLoss') {
        if (!useLightningShield(state, threshold)) character.beastYears = Math.max(0, character.beastYears - (outcome.amount ?? 0));
      } else if (outcome.type === 'attributeLoss') {
        if (!profile.collapseRandomAttribute(state) && outcome.deathWhenEmpty) resolveBeastDeath(state, `突破${inWan(threshold)}万年雷劫时属性崩溃`);
      } else {
        resolveBeastDeath(state, `突破${inWan(threshold)}万年雷劫失败`);
      }
    }
    profile.sync(state);
  };

  const resolveBeastMillionTrial: CustomHandler = (_pack, state, _step, option) => {
    const character = state.character;
    const beast = character.beast ?? fail('内容配置错误：非魂兽进入百万年神劫');
    const role = MILLION_TRIAL_ROLES[option.id] ?? fail(`百万年神劫选项 ${option.id} 没有结构化处理器`);
    const loseYears = (amount: number) => {
      character.beastYears = Math.max(0, character.beastYears - amount);
    };
    switch (role) {
      case 'nearDeathAttribute': {
        const raised = Object.values(beast.attributeStages).filter((stage) => stage > 0).length;
        if (raised <= 1) resolveBeastDeath(state, '百万年神劫中属性崩溃');
        else profile.collapseRandomAttribute(state);
        break;
      }
      case 'lossFifty':
        loseYears(50000);
        break;
      case 'nearDeathBloodline':
        if (beast.bloodlines.length <= 1) {
          resolveBeastDeath(state, '百万年神劫中血脉崩溃');
        } else {
          beast.bloodlines.splice(1 + Math.floor(nextRandom(state.random) * (beast.bloodlines.length - 1)), 1);
          profile.rebalanceAndSync(state);
        }
        break;
      case 'beastGod':
        passTribulation(state, MILLION);
        beast.beastGod = true;
        break;
      case 'divineBeast':
        passTribulation(state, MILLION);
        applyEffects(character, [{ type: 'addTitle', titleId: '神兽' }]);
        finishBeastFinale(state, MILLION_TRIAL_ENDINGS.divineBeast);
        break;
      case 'lossForty':
        loseYears(40000);
        break;
      case 'death':
        resolveBeastDeath(state, '百万年神劫失败');
        break;
      case 'immortal':
        passTribulation(state, MILLION);
        character.flags.beastNoMoreTribulations = true;
        character.flags.immortal = true;
        finishBeastFinale(state, MILLION_TRIAL_ENDINGS.immortal);
        break;
    }
    profile.sync(state);
  };

  return { pools, flows, customHandlers: { resolveBeastTribulation, resolveBeastMillionTrial } };
}
