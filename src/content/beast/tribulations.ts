// The lightning tribulations at every full hundred thousand years, the shields that cancel their losses,
// and the million-year trial that ends a beast's climb in death, losses, an ending or the beast god position.
import { flagIsSet, makeEnding } from '../../character/character';
import { applyEffects } from '../../character/effects';
import { fail } from '../../common/fail';
import type { Condition } from '../../character/conditions';
import { tellOutcome } from '../../engine/outcome';
import type { CustomHandler, FlowStep, OptionRule, PackWheel, RuleLine, WheelBuilder } from '../../engine/pack';
import { ruleWith } from '../shared/ruleWords';
import { LIGHTNING_SHIELD_NAMES, LIGHTNING_SHIELDS } from './encounterIds';
import { nextRandom } from '../../engine/random';
import type { GameState } from '../../engine/state';
import { resolveBeastDeath } from './fatalResults';
import { MILLION_TRIAL_ENDINGS, MILLION_TRIAL_ROLES, MILLION_TRIAL_WHEEL, roleEndings, TRIBULATION_EXCLUSIONS, TRIBULATION_OUTCOMES, TRIBULATION_WHEELS, type BeastEnding, type MillionTrialRole } from './lateIds';
import type { BeastProfile } from './profile';

const HUNDRED_THOUSAND = 100000;
const MILLION = 1000000;
/**
 * Ascending from 100000 to 1000000. `dueTribulation` takes the first match, so this order is what
 * makes it the lowest.
 */
const THRESHOLDS = Array.from({ length: 10 }, (_, index) => (index + 1) * HUNDRED_THOUSAND);
/** Counts every failed attempt, so that a failure which takes nothing still leaves its mark on the record. */
const ATTEMPTS_FLAG = 'beastTribulationAttempts';

/**
 * The planner and the flow table both name steps through this function, which keeps a due
 * threshold and its registered step in agreement: 300000 gives `beastTribulation300000`.
 */
const tribulationStep = (threshold: number) => `beastTribulation${threshold}`;
/** Attributes above stage 0: the ones a blow that seeks attributes can shatter. */
const raisedAttributes = (state: GameState) => Object.values(state.character.beast?.attributeStages ?? {}).filter((stage) => stage > 0).length;
/**
 * Turns years into the unit the texts use: 300000 becomes 30, written before 万年.
 */
const inWan = (threshold: number) => threshold / 10000;

/** The planner's tribulation rule: the lowest threshold reached and not yet passed. */
export function dueTribulation(state: GameState): string | null {
  const character = state.character;
  const passed = character.beast?.tribulationsPassed ?? [];
  // With 250000 years and only 100000 passed, 200000 is due; once that is passed too, nothing is
  // due until 300000. Failures are not recorded as passed, so a threshold stays due while the
  // years still reach it.
  const due = THRESHOLDS.find((threshold) => character.beastYears >= threshold && !passed.includes(threshold));
  return due === undefined ? null : tribulationStep(due);
}

/**
 * Can be called again for the same threshold without adding it twice.
 */
export function passTribulation(state: GameState, threshold: number): void {
  const character = state.character;
  const beast = character.beast ?? fail('内容配置错误：非魂兽进入雷劫流程');
  if (!beast.tribulationsPassed.includes(threshold)) beast.tribulationsPassed.push(threshold);
  // A beast below the threshold is lifted to it, while one above keeps its years: 95000 becomes
  // 100000, and 130000 stays.
  character.beastYears = Math.max(character.beastYears, threshold);
  // Only the first threshold raises the route choice, and not when a route has already been
  // chosen.
  if (threshold === HUNDRED_THOUSAND && !flagIsSet(character, 'beastRouteChosen')) character.flags.beastRouteChoiceDue = true;
}

/** What the player reads when a lightning guard takes a tribulation's loss, by the guard that did it. */
const GUARD_WORDS: Readonly<Record<string, string>> = {
  避雷珠: '你炼成的避雷珠迎着劫雷亮起，把劈进本源的雷火尽数引走，修为一分未损',
  引雷神石: '引雷神石在栖地里嗡鸣不止，劫雷一道道被它引了过去，修为一分未损',
  避雷神甲: '避雷神甲上的避雷纹一层层亮起，劫雷落在甲上便散作电光，修为一分未损',
};

/** The first lightning guard that covers the threshold, by its name; undefined when none does. */
function coveringGuard(state: GameState, threshold: number): { index: number; name: string } | undefined {
  const shields = state.character.beast?.lightningShields ?? [];
  // Both ends of the range count, and when several guards cover the threshold the earliest in the
  // list is taken.
  const index = shields.findIndex((shield) => shield.min <= threshold && threshold <= shield.max);
  if (index < 0) return undefined;
  const { min, max } = shields[index];
  // The held guard is matched to its source by its exact range, so two sources with the same `min`
  // and `max` would both get the name of the first. Without a match the general name is used.
  const source = Object.keys(LIGHTNING_SHIELDS).find((id) => LIGHTNING_SHIELDS[id].min === min && LIGHTNING_SHIELDS[id].max === max);
  return { index, name: (source && LIGHTNING_SHIELD_NAMES[source]) ?? '避雷之宝' };
}

/** Spends the first shield that covers the threshold, telling which took the loss; false when none does. */
export function useLightningShield(state: GameState, threshold: number): boolean {
  const beast = state.character.beast;
  const guard = coveringGuard(state, threshold);
  if (!beast || !guard) return false;
  // A guard serves once. The index comes from `coveringGuard`, so the list must not change between
  // the lookup and this removal.
  beast.lightningShields.splice(guard.index, 1);
  // The text is passed along with the outcome because it depends on which guard was spent; a guard
  // without its own words gets the general sentence.
  tellOutcome(state, 'guarded', GUARD_WORDS[guard.name] ?? `${guard.name}化去了这场雷劫的修为损耗`);
  state.timeline.push({ kind: 'system', text: `伪·避雷术抵消了${inWan(threshold)}万年雷劫的修为掉落。`, major: true });
  return true;
}

/** Ends the run with a finale: the ending is complete when made, as a loaded save would complete it. */
export function finishBeastFinale(state: GameState, { id, title }: BeastEnding): void {
  const character = state.character;
  character.flags.beastFinalePending = false;
  character.flags.beastFinaleCompleted = true;
  // `finalStatus` looks at `godhood` at this moment, so any godhood must be granted before the
  // finale is made.
  character.ending = makeEnding(character, { id, title, kind: 'success', finalStatus: character.godhood ? 'god' : 'alive' });
}

/**
 * Serves the reroll conditions, so more full laws keep more outcomes away. In the million-year
 * trial, three full laws cover `nearDeathAttribute` (1), `lossForty` (2) and `lossFifty` (3), but
 * not `death` (5).
 */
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

/** What decides a tribulation's blow for this beast: a lightning guard, or the attributes it holds. */
const tribulationRuleLine: RuleLine = (_pack, state, option) => {
  const outcome = TRIBULATION_OUTCOMES[option.id];
  if (outcome?.type === 'yearsLoss') {
    // Only looks the guard up and does not spend it; the same lookup decides in
    // `useLightningShield`, so the line names the guard that would be used.
    const guard = coveringGuard(state, outcome.threshold);
    return ruleWith('避雷之宝可化去这场雷劫的修为损耗', guard ? `你有${guard.name}` : '你无可用的避雷之宝');
  }
  if (outcome?.type === 'attributeLoss') {
    const rule = outcome.deathWhenEmpty ? '有属性者崩碎一道，无属性者殒命' : '有属性者崩碎一道，无属性者劫雷落空';
    return ruleWith(rule, `你有 属性${raisedAttributes(state)}道`);
  }
  return undefined;
};

const millionTrialRuleLine: RuleLine = (_pack, state, option) => {
  const role = MILLION_TRIAL_ROLES[option.id];
  if (role === 'nearDeathAttribute') return ruleWith('属性多于一道者崩碎其一，仅余一道或全无者殒命', `你有 属性${raisedAttributes(state)}道`);
  if (role === 'nearDeathBloodline') {
    // The first bloodline is the beast's own and does not count as fused: three entries show 2,
    // and a single one shows 0.
    return ruleWith('有融合血脉者炼去其一，只剩本源一脉者殒命', `你有 融合血脉${Math.max(0, (state.character.beast?.bloodlines.length ?? 1) - 1)}道`);
  }
  return undefined;
};

export function buildBeastTribulations(builder: WheelBuilder, profile: BeastProfile) {
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};

  for (const [key, wheelId] of Object.entries(TRIBULATION_WHEELS)) {
    // Object keys are strings, so the threshold is made a number again before it is compared with
    // the outcome's.
    const threshold = Number(key);
    pools.push(
      builder.build(wheelId, (option): OptionRule => {
        const outcome = TRIBULATION_OUTCOMES[option.id];
        // The option must be known and belong to this very wheel. The handler trusts the outcome's
        // own threshold, so a misplaced option would otherwise settle a different tribulation.
        if (!outcome || outcome.threshold !== threshold) fail(`雷劫转盘存在未配置选项 ${option.id}`);
        const laws = TRIBULATION_EXCLUSIONS[option.id];
        // Lists the outcomes the handler tells without a text of its own; 'guarded' is absent
        // because `useLightningShield` brings its words with it.
        const tells =
          outcome.type === 'yearsLoss' ? ['struck'] : outcome.type === 'attributeLoss' ? ['shattered', outcome.deathWhenEmpty ? 'fell' : 'missed'] : undefined;
        // The way onward depends on the option, so `next` sits here and the flow step has none.
        // Only a success leads to the evolution choice; the rest return to the planner.
        return {
          ...(laws === undefined ? {} : { rerollWhen: [lawsAtLeast(laws)] }),
          ...(tells ? { tells } : {}),
          customHandler: 'resolveBeastTribulation',
          next: outcome.type === 'success' ? 'beastEvolutionDirection' : 'beastPlan',
        };
      }),
    );
    flows[tribulationStep(threshold)] = { id: tribulationStep(threshold), poolId: wheelId };
  }
  const million = builder.build(MILLION_TRIAL_WHEEL, (option) => {
    const role = MILLION_TRIAL_ROLES[option.id] ?? fail(`百万年神劫存在未配置选项 ${option.id}`);
    const tells = role === 'nearDeathAttribute' ? ['shattered', 'fell'] : role === 'nearDeathBloodline' ? ['burned', 'fell'] : undefined;
    // `next` comes from the role's rule. `divineBeast` and `immortal` have none, as their branches
    // end the run with a finale.
    return { ...structuredClone(MILLION_RULES[role]), ...(tells ? { tells } : {}), customHandler: 'resolveBeastMillionTrial' };
  });
  pools.push(million);
  // The million-year trial has its own wheel and handler but the same naming of steps, so the last
  // entry of `THRESHOLDS` leads here.
  flows[tribulationStep(MILLION)] = { id: tribulationStep(MILLION), poolId: MILLION_TRIAL_WHEEL };

  const resolveBeastTribulation: CustomHandler = (_pack, state, _step, option) => {
    const outcome = TRIBULATION_OUTCOMES[option.id] ?? fail(`雷劫选项 ${option.id} 没有结构化结果`);
    const character = state.character;
    const { threshold } = outcome;
    if (outcome.type === 'success') {
      // The pass comes before the bonus because it may lift the years: at 95000 with threshold
      // 100000 and a bonus of 10000 the result is 110000, while the other order would give 105000.
      passTribulation(state, threshold);
      if (outcome.bonusYears) character.beastYears += outcome.bonusYears;
      if (outcome.bonusAttribute) profile.step(state, outcome.bonusAttribute);
    } else {
      // Counted before the blow is settled, so an attempt cancelled by a guard or one that misses
      // counts too. A flag that is not yet a number starts from 0.
      character.flags[ATTEMPTS_FLAG] = (typeof character.flags[ATTEMPTS_FLAG] === 'number' ? character.flags[ATTEMPTS_FLAG] : 0) + 1;
      if (outcome.type === 'yearsLoss') {
        // Guards are tried only against a loss of years. When one is spent, both the loss and
        // 'struck' are skipped, since 'guarded' has already been told.
        if (!useLightningShield(state, threshold)) {
          // A beast at 310000 that loses 20000 falls to 290000, so the 300000 tribulation is not
          // due again until the years are regained. A missing amount takes nothing.
          character.beastYears = Math.max(0, character.beastYears - (outcome.amount ?? 0));
          tellOutcome(state, 'struck');
        }
      } else if (outcome.type === 'attributeLoss') {
        // The collapse is tried first, and its result tells whether there was an attribute to
        // lose. Only when there was none does `deathWhenEmpty` choose between a miss and a death.
        if (profile.collapseRandomAttribute(state)) tellOutcome(state, 'shattered');
        else if (!outcome.deathWhenEmpty) tellOutcome(state, 'missed');
        else if (resolveBeastDeath(state, `突破${inWan(threshold)}万年雷劫时属性崩溃`)) tellOutcome(state, 'fell');
      } else {
        resolveBeastDeath(state, `突破${inWan(threshold)}万年雷劫失败`);
      }
    }
    // Runs after every outcome, once the years and attributes have their final values.
    profile.sync(state);
  };

  const resolveBeastMillionTrial: CustomHandler = (_pack, state, _step, option) => {
    const character = state.character;
    const beast = character.beast ?? fail('内容配置错误：非魂兽进入百万年神劫');
    const role = MILLION_TRIAL_ROLES[option.id] ?? fail(`百万年神劫选项 ${option.id} 没有结构化处理器`);
    // Lightning guards are not consulted in this trial, so its losses are taken in full, down to
    // zero at the lowest.
    const loseYears = (amount: number) => {
      character.beastYears = Math.max(0, character.beastYears - amount);
    };
    switch (role) {
      case 'nearDeathAttribute': {
        // A single raised attribute is not enough here, unlike in the ordinary tribulations: with
        // two one is shattered, with one or none the blow is fatal.
        if (raisedAttributes(state) > 1) {
          profile.collapseRandomAttribute(state);
          tellOutcome(state, 'shattered');
        } else if (resolveBeastDeath(state, '百万年神劫中属性崩溃')) {
          tellOutcome(state, 'fell');
        }
        break;
      }
      case 'lossFifty':
        // From 1000000 this leaves 950000 and the trial waits until the years return; from 1060000
        // it leaves 1010000, and the trial is due again at once.
        loseYears(50000);
        break;
      case 'nearDeathBloodline':
        if (beast.bloodlines.length <= 1) {
          if (resolveBeastDeath(state, '百万年神劫中血脉崩溃')) tellOutcome(state, 'fell');
        } else {
          // The `1 +` protects the beast's own bloodline at index 0. With three bloodlines a draw
          // of 0.7 gives 1 + floor(1.4) = 2, so the last one is removed.
          beast.bloodlines.splice(1 + Math.floor(nextRandom(state.random) * (beast.bloodlines.length - 1)), 1);
          // The remaining bloodlines must be balanced anew after the removal, before the outcome
          // is told.
          profile.rebalanceAndSync(state);
          tellOutcome(state, 'burned');
        }
        break;
      case 'beastGod':
        // The godhood and the pending finale come from the effects in `MILLION_RULES`; the run
        // goes on to `beastAfterGodhood`, so no finale is made here.
        passTribulation(state, MILLION);
        beast.beastGod = true;
        break;
      case 'divineBeast':
        passTribulation(state, MILLION);
        applyEffects(character, [{ type: 'addTitle', titleId: '神兽' }]);
        // Made last, so that the ending is built from a character that already has the pass and
        // the title.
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
        // Both flags are set before the finale, for the same reason as the title above.
        character.flags.beastNoMoreTribulations = true;
        character.flags.immortal = true;
        finishBeastFinale(state, MILLION_TRIAL_ENDINGS.immortal);
        break;
    }
    profile.sync(state);
  };

  return {
    pools,
    flows,
    endings: roleEndings(million, MILLION_TRIAL_ROLES, MILLION_TRIAL_ENDINGS, 'route'),
    customHandlers: { resolveBeastTribulation, resolveBeastMillionTrial },
    ruleLines: { resolveBeastTribulation: tribulationRuleLine, resolveBeastMillionTrial: millionTrialRuleLine },
  };
}
