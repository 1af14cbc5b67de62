import { applyEffects } from '../../character/effects';
import { fail } from '../../common/fail';
import type { CustomHandler, FlowAction, FlowStep, OptionRule, PackWheel, RawWheel, WheelBuilder } from '../../engine/pack';
import { soulMayHoldRings } from './rings';
import { KILLING_CITY_ROLES, KILLING_DOMAIN_ROLES, SACRIFICE_CHENGYUE_ROLES, SACRIFICE_CHOICE_ROLES, SACRIFICE_HALL_ROLES, SEA_WHEELS } from './seaTrialIds';
import { selectionOf } from '../shared/selection';

/** Checks a wheel against its table of option roles: every raw option has a role and every role names a raw option. */
export function checkRoles(raw: RawWheel, table: Readonly<Record<string, unknown>>, unknownMessage: (optionId: string) => string): void {
  // The two loops cover both directions: this one finds options without a role, and the one below
  // finds roles left over for options that the wheel no longer has.
  for (const option of raw.options) if (!(option.id in table)) fail(unknownMessage(option.id));
  const present = new Set(raw.options.map((option) => option.id));
  for (const id of Object.keys(table)) if (!present.has(id)) fail(`海神岛转盘 ${raw.id} 缺少已配置选项 ${id}`);
}

const KILLING_DOMAIN = '杀神领域';
/**
 * A soul with 9 rings is full, so the sacrifice ring goes only to a soul with 8 or fewer.
 */
const FULL_RINGS = 9;

/**
 * The killing city and the sacrifice are for those who can fight: a child under 12 hears of them and keeps
 * away, and the city, where soul masters hunt each other, lets in no one without soul power. The
 * slaughter-god domain forms only around one whose soul power carries a killer's will.
 */
const SIDE_EVENT_MIN_AGE = 12;
const TOO_YOUNG = [{ type: 'ageBelow', value: SIDE_EVENT_MIN_AGE }] as const;
const NO_SOUL_POWER = { type: 'levelBelow', value: 1 } as const;
const KILLING_DOMAIN_MIN_LEVEL = 30;

const KILLING_CITY_RULES: Readonly<Record<string, OptionRule>> = {
  enter: { rerollWhen: [{ type: 'anyOf', conditions: [...TOO_YOUNG, NO_SOUL_POWER] }], next: 'humanKillingDomain' },
  stayAway: { next: 'humanPlan' },
};
const KILLING_DOMAIN_RULES: Readonly<Record<string, OptionRule>> = {
  domain: {
    requirements: [{ type: 'levelAtLeast', value: KILLING_DOMAIN_MIN_LEVEL }],
    effects: [{ type: 'addDomain', domainId: KILLING_DOMAIN }],
    next: 'humanPlan',
  },
  specialGrowth: { next: 'humanSpecialGrowth' },
  leave: { next: 'humanPlan' },
};
const SACRIFICE_CHOICE_RULES: Readonly<Record<string, OptionRule>> = {
  takePart: { rerollWhen: [...TOO_YOUNG], next: 'humanSacrificeChooseResult' },
  stayAway: { next: 'humanPlan' },
};
/** From level 80 the rescue is certain on the academy side. */
const CHENGYUE_RULES: Readonly<Record<string, OptionRule>> = {
  rescue: { requirements: [{ type: 'levelAtLeast', value: 70 }] },
  outcome: { rerollWhen: [{ type: 'levelAtLeast', value: 80 }] },
  death: { rerollWhen: [{ type: 'levelAtLeast', value: 80 }] },
};
const HALL_RULES: Readonly<Record<string, OptionRule>> = {
  // Only soul power takes in the ring and the bone of the beast he slays: one without it has no part in her death.
  slay: { requirements: [{ type: 'levelAtLeast', value: 1 }], customHandler: 'claimLingyinSacrificeLoot' },
  goneAt90: { rerollWhen: [{ type: 'levelAtLeast', value: 90 }] },
  goneAt80: { rerollWhen: [{ type: 'levelAtLeast', value: 80 }] },
  always: {},
};

/** The killing city and the sacrifice event, which the story-event chooser offers once each. */
export function buildSideEvents(builder: WheelBuilder) {
  const pools: PackWheel[] = [];
  const flows: Record<string, FlowStep> = {};
  /** Builds a wheel whose options take the rule of their role; the rule is copied so that no two options share one. */
  const roleWheel = (
    stepId: string,
    wheelId: string,
    roles: Readonly<Record<string, string>>,
    rules: Readonly<Record<string, OptionRule>>,
    role: string,
    extra: (optionId: string, text: string) => OptionRule = () => ({}),
    next?: string,
  ) => {
    checkRoles(builder.raw(wheelId), roles, (id) => `${role}存在未配置选项 ${id}`);
    // The result of `extra` is spread last, so its `effects` would replace those of the role's
    // rule instead of joining them. The wheels that pass an `extra` therefore use rules without
    // effects of their own.
    pools.push(builder.build(wheelId, (option) => ({ ...structuredClone(rules[roles[option.id]]), ...extra(option.id, option.text) })));
    flows[stepId] = next === undefined ? { id: stepId, poolId: wheelId } : { id: stepId, poolId: wheelId, next };
  };
  // Returns a function that makes a fresh effect for each option and ignores which one it is, so
  // staying away marks the event as seen just as entering does.
  const checkedFlag = (key: string) => (): OptionRule => ({ effects: [{ type: 'setFlag', key, value: true }] });

  roleWheel('humanKillingCity', SEA_WHEELS.killingCity, KILLING_CITY_ROLES, KILLING_CITY_RULES, '无赦城', checkedFlag('killingCityChecked'));
  roleWheel('humanKillingDomain', SEA_WHEELS.killingDomain, KILLING_DOMAIN_ROLES, KILLING_DOMAIN_RULES, '杀神领域转盘');
  roleWheel('humanSacrificeChoice', SEA_WHEELS.sacrificeChoice, SACRIFICE_CHOICE_ROLES, SACRIFICE_CHOICE_RULES, '凡音献祭事件', checkedFlag('sacrificeEventChecked'));
  // The death rule can't sit in the shared table, because its cause is the text of the option that
  // was drawn.
  roleWheel(
    'humanSacrificeChengyueResult',
    SEA_WHEELS.sacrificeChengyueResult,
    SACRIFICE_CHENGYUE_ROLES,
    CHENGYUE_RULES,
    '澄岳献祭结局',
    (id, text) => (SACRIFICE_CHENGYUE_ROLES[id] === 'death' ? { effects: [{ type: 'death', cause: text }] } : {}),
    'humanPlan',
  );
  roleWheel('humanSacrificeHallResult', SEA_WHEELS.sacrificeHallResult, SACRIFICE_HALL_ROLES, HALL_RULES, '玄枢殿献祭结局', undefined, 'humanPlan');
  flows.humanSacrificeChooseResult = { id: 'humanSacrificeChooseResult', action: 'chooseHumanSacrificeResult' };

  // Only branches 1 and 2 have a side in the event; any other value, including no branch, is
  // refused instead of being sent to a default wheel.
  const chooseHumanSacrificeResult: FlowAction = (_pack, state) => {
    const branch = state.character.storyBranch;
    if (branch === 1) return 'humanSacrificeChengyueResult';
    if (branch === 2) return 'humanSacrificeHallResult';
    return fail('凡音献祭事件只允许澄岳或玄枢殿分支进入');
  };

  /** The slayer breaks with the hall in secret and keeps the beast's ring, on the first soul that still takes one, and her bone. */
  const claimLingyinSacrificeLoot: CustomHandler = (_pack, state, _step, option) => {
    // The role is checked again here because the handler can be called with any option, and the
    // check stands before the first change to the character.
    if (SACRIFICE_HALL_ROLES[option.id] !== 'slay') fail(`献祭奖励 ${option.id} 未配置`);
    const character = state.character;
    character.flags.defectedXuanshuHall = true;
    // Takes the first soul that passes both tests. With 9 rings on the first and 3 on the second
    // the index is 1, and the ring becomes that soul's fourth. If none passes the index is -1, and
    // the ring is dropped.
    const soulIndex = character.martialSouls.findIndex((soul, index) => soul.rings.length < FULL_RINGS && soulMayHoldRings(character, index));
    if (soulIndex >= 0) {
      applyEffects(character, [{ type: 'addSoulRing', soulIndex, ring: { years: 100000, name: '绫音十万年魂环', source: selectionOf(option) } }]);
    }
    // Outside the condition above, so the bone is gained even when no soul can take the ring.
    applyEffects(character, [{ type: 'addSoulBone', soulBone: { id: `lingyin-sacrifice:${option.id}`, name: '绫音十万年魂骨', years: 100000 } }]);
  };

  return {
    pools,
    flows,
    flowActions: { chooseHumanSacrificeResult },
    customHandlers: { claimLingyinSacrificeLoot },
  };
}
