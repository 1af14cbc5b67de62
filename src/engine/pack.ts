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

export interface ContentPack {
  id: string;
  name: string;
  pools: PackWheel[];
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
  };
  for (const module of modules) {
    pack.pools.push(...module.pools);
    for (const registry of Object.keys(REGISTRY_NAMES) as (keyof typeof REGISTRY_NAMES)[]) {
      const target: Record<string, unknown> = pack[registry] ?? {};
      for (const [name, entry] of Object.entries(module[registry] ?? {})) {
        if (Object.hasOwn(target, name)) fail(`内容配置错误：${REGISTRY_NAMES[registry]} ${name} 被两个内容模块重复定义`);
        target[name] = entry;
      }
    }
  }
  return pack;
}

/** The first wheel of the pack with that id. */
export function findWheel(pack: ContentPack, wheelId: string): PackWheel | undefined {
  return pack.pools.find((wheel) => wheel.id === wheelId);
}
