import type { Condition } from '../character/conditions';
import type { Effect } from '../character/effects';
import type { GameState } from './state';
import { fail } from './fail';
import { PACK_ID, PACK_NAME } from './packIdentity';

/** Raw option fields as the data sets store them; the structured fields appear only on the wheels that use them. */
export interface RawOption {
  id: string;
  text: string;
  wheelLabel: string;
  weight: number;
  weightDefaulted: boolean;
  enabled: boolean;
  initialPower?: number;
  noSoulPower?: boolean;
  ringYears?: number;
  grantsSoulBone?: boolean;
  requiresGodTrial?: boolean;
  ringLevelDelta?: number;
  speciesType?: string;
  speciesPoolId?: string;
  timeYears?: number;
  levelDelta?: number;
  mindDeviation?: boolean;
  preserveTierFloor?: boolean;
  beastGrowthDelta?: number;
  beastTimeYears?: number;
  periodTimelineAge?: number;
  initialBeastYears?: number;
  color?: string;
  /** What the option tells when it is drawn again in the same life, in turn after its text. */
  retold?: string[];
  /** What came of a result that depends on its reader, by what came of it (got away, fell…). */
  outcomes?: Record<string, string>;
}

export interface RawWheel {
  id: string;
  name: string;
  tags: string[];
  options: RawOption[];
}

export interface DataSet {
  pools: RawWheel[];
}

/** The rule fields that a content module lays over an option's copied fields. */
export interface OptionRule {
  wheelLabel?: string;
  enabled?: boolean;
  effects?: Effect[];
  next?: string;
  requirements?: Condition[];
  rerollWhen?: Condition[];
  customHandler?: string;
  unresolvedReason?: string;
  unresolvedSeverity?: 'high';
  /** The outcomes its handler may tell for this option; the data set must hold words for each. */
  tells?: readonly string[];
}

export interface PackOption extends OptionRule {
  id: string;
  text: string;
  wheelLabel: string;
  weight: number;
  enabled: boolean;
  retold?: string[];
  outcomes?: Readonly<Record<string, string>>;
}

export interface PackWheel {
  id: string;
  name: string;
  options: PackOption[];
}

export interface FlowStep {
  id: string;
  poolId?: string;
  action?: string;
  next?: string;
  getNext?: string;
}

export type FlowResolver = (pack: ContentPack, state: GameState, step: FlowStep, option?: PackOption) => string | null;
export type FlowAction = (pack: ContentPack, state: GameState, step: FlowStep) => string | null | undefined;
export type CustomHandler = (pack: ContentPack, state: GameState, step: FlowStep, option: PackOption) => void;
/** The rule a handler decides an option by, told for the character as it stands; undefined where none holds. */
export type RuleLine = (pack: ContentPack, state: GameState, option: PackOption) => string | undefined;

/** The shelves of the codex an ending is listed on. */
export type EndingGroup = 'war' | 'route' | 'godhood' | 'beast' | 'death';

/** An ending the content can give, declared beside the rules that give it. */
export interface EndingDeclaration {
  id: string;
  group: EndingGroup;
  /** The title a met ending is listed under. */
  title: string;
  /** One line on the road there, shown while it is not yet met; a title, soul or place it names stands in 「」. */
  hint: string;
}

export interface ContentPack {
  id: string;
  name: string;
  pools: PackWheel[];
  /** Every ending the content declares, in the order of its modules (a pack without any may leave it out). */
  endings?: EndingDeclaration[];
  flows: Record<string, FlowStep>;
  flowResolvers: Record<string, FlowResolver>;
  flowActions: Record<string, FlowAction>;
  customHandlers: Record<string, CustomHandler>;
  /** Rule lines by the name of the handler that applies the rule (a pack without any may leave it out). */
  ruleLines?: Record<string, RuleLine>;
}

/** What one route module contributes to the pack. */
export interface ContentModule {
  pools: PackWheel[];
  endings?: EndingDeclaration[];
  flows?: Record<string, FlowStep>;
  flowResolvers?: Record<string, FlowResolver>;
  flowActions?: Record<string, FlowAction>;
  customHandlers?: Record<string, CustomHandler>;
  ruleLines?: Record<string, RuleLine>;
}

export type OptionRuleFn = (option: RawOption, index: number) => OptionRule | undefined;

export interface WheelBuilderOptions {
  /** Rule fields given to every option of the wheel before its own rule runs. */
  base?: OptionRule;
}

/**
 * A builder bound to one data set; `missingMessage` is the prefix of the error for a wheel id the set lacks.
 */
export interface WheelBuilder {
  raw(wheelId: string): RawWheel;
  build(wheelId: string, rule?: OptionRuleFn, options?: WheelBuilderOptions): PackWheel;
}

export function wheelBuilder(dataSet: DataSet, missingMessage: string): WheelBuilder {
  const byId = new Map<string, RawWheel>();
  for (const wheel of dataSet.pools) if (!byId.has(wheel.id)) byId.set(wheel.id, wheel);
  return {
    raw(wheelId: string): RawWheel {
      return byId.get(wheelId) ?? fail(`${missingMessage} ${wheelId}`);
    },
    build(wheelId: string, rule: OptionRuleFn = () => undefined, options: WheelBuilderOptions = {}): PackWheel {
      const raw = byId.get(wheelId) ?? fail(`${missingMessage} ${wheelId}`);
      return {
        id: raw.id,
        name: raw.name,
        options: raw.options.map((option, index) => {
          const built: PackOption = {
            id: option.id,
            text: option.text,
            wheelLabel: option.wheelLabel,
            weight: option.weight,
            enabled: option.enabled,
            ...(option.retold ? { retold: [...option.retold] } : {}),
            ...(option.outcomes ? { outcomes: { ...option.outcomes } } : {}),
            ...cloneRule(options.base),
            ...rule(option, index),
          };
          for (const key of built.tells ?? []) {
            if (!option.outcomes?.[key]) fail(`内容配置错误：选项 ${option.id} 缺少结果「${key}」的文字`);
          }
          return built;
        }),
      };
    },
  };
}

function cloneRule(rule: OptionRule | undefined): OptionRule {
  return rule ? structuredClone(rule) : {};
}

/** The registries a module adds to, by what a content author calls them. */
const REGISTRY_NAMES = {
  flows: '流程',
  flowResolvers: '流程解析器',
  flowActions: '流程动作',
  customHandlers: '自定义处理器',
  ruleLines: '规则说明',
} as const;

/**
 * Joins modules in their fixed order: wheels concatenated, the registries merged. A name registered by
 * two modules is refused as the pack is built, so that neither silently replaces the other.
 */
export function assemblePack(modules: readonly ContentModule[]): ContentPack {
  const pack: ContentPack = {
    id: PACK_ID,
    name: PACK_NAME,
    pools: [],
    flows: {},
    flowResolvers: {},
    flowActions: {},
    customHandlers: {},
    ruleLines: {},
    endings: [],
  };
  for (const module of modules) {
    pack.pools.push(...module.pools);
    pack.endings?.push(...(module.endings ?? []));
    for (const registry of Object.keys(REGISTRY_NAMES) as (keyof typeof REGISTRY_NAMES)[]) {
      const target: Record<string, unknown> = pack[registry] ?? {};
      for (const [name, entry] of Object.entries(module[registry] ?? {})) {
        if (Object.hasOwn(target, name)) fail(`内容配置错误：${REGISTRY_NAMES[registry]} ${name} 被两个内容模块重复定义`);
        target[name] = entry;
      }
    }
  }
  checkEndings(pack);
  return pack;
}

/** The wheels some step shows: a wheel no step shows gives nothing. */
export function shownWheels(pack: ContentPack): PackWheel[] {
  const shown = new Set(Object.values(pack.flows).flatMap((step) => (step.poolId ? [step.poolId] : [])));
  return pack.pools.filter((wheel) => shown.has(wheel.id));
}

/** The titles some option of the shown wheels gives by its own effects. */
export function titlesGiven(pack: ContentPack): Set<string> {
  return new Set(shownWheels(pack).flatMap((wheel) => wheel.options.flatMap((option) => (option.effects ?? []).flatMap((effect) => (effect.type === 'addTitle' ? [effect.titleId] : [])))));
}

/**
 * Every ending is declared once, with a hint, and every name a hint quotes is one the content knows:
 * a title some option gives, or a soul, place or person some wheel tells of. An option that ends a
 * life in an ending nobody declared is refused, so that no ending reaches the codex unlisted.
 */
function checkEndings(pack: ContentPack): void {
  const declared = new Set<string>();
  const titles = titlesGiven(pack);
  const told = pack.pools.flatMap((wheel) => [wheel.name, ...wheel.options.flatMap((option) => [option.text, option.wheelLabel])]);
  for (const ending of pack.endings ?? []) {
    if (declared.has(ending.id)) fail(`内容配置错误：结局 ${ending.id} 被重复登记`);
    declared.add(ending.id);
    if (ending.hint.trim() === '') fail(`内容配置错误：结局 ${ending.id} 缺少提示`);
    for (const [, name] of ending.hint.matchAll(/「([^」]+)」/g)) {
      if (!titles.has(name) && !told.some((text) => text.includes(name))) fail(`内容配置错误：结局 ${ending.id} 的提示提到了内容里没有的「${name}」`);
    }
  }
  for (const wheel of shownWheels(pack)) {
    for (const option of wheel.options) {
      for (const effect of option.effects ?? []) {
        if (effect.type === 'ending' && !declared.has(effect.endingId)) fail(`内容配置错误：选项 ${option.id} 给出的结局 ${effect.endingId} 没有登记`);
      }
    }
  }
}

/** The first wheel of the pack with that id. */
/** The first wheel of each id, by pack; rebuilt should the pack's list of wheels change. */
const wheelIndexes = new WeakMap<ContentPack, { pools: readonly PackWheel[]; length: number; byId: Map<string, PackWheel> }>();

export function findWheel(pack: ContentPack, wheelId: string): PackWheel | undefined {
  let index = wheelIndexes.get(pack);
  if (!index || index.pools !== pack.pools || index.length !== pack.pools.length) {
    const byId = new Map<string, PackWheel>();
    for (const wheel of pack.pools) if (!byId.has(wheel.id)) byId.set(wheel.id, wheel);
    index = { pools: pack.pools, length: pack.pools.length, byId };
    wheelIndexes.set(pack, index);
  }
  return index.byId.get(wheelId);
}
