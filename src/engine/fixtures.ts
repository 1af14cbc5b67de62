/*
 * Builds small content packs for engine tests: wheels come from bare option ids and rules, and a
 * module with its flow steps is assembled into a pack by `assemblePack`.
 */
import { assemblePack, type ContentPack, type ContentModule, type OptionRule, type PackWheel } from './pack';

/** Compact wheel definitions for engine tests: ids, weights and rules, texts made from the ids. */
export interface FixtureOption extends OptionRule {
  id: string;
  weight?: number;
  outcomes?: Record<string, string>;
}

export function fixtureWheel(id: string, options: FixtureOption[]): PackWheel {
  return {
    id,
    name: `测试转盘${id}`,
    options: options.map(({ id: optionId, weight, ...rule }) => ({
      id: optionId,
      text: `结果${optionId}`,
      wheelLabel: optionId,
      weight: weight ?? 1,
      enabled: true,
      ...rule,
    })),
  };
}

export function fixturePack(module: ContentModule): ContentPack {
  // Each step takes its key as its id, overriding any id written inside it.
  const flows = Object.fromEntries(Object.entries(module.flows ?? {}).map(([id, step]) => [id, { ...step, id }]));
  return assemblePack([{ ...module, flows }]);
}
