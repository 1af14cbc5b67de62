// The free wheel of the advanced tools: any wheel of the pack, spun for show with its own random
// source. It reads the pack and nothing else, so a free spin can never touch a run.
import { spinItemLabel } from '../../engine/flow';
import { fail } from '../../engine/fail';
import type { PackWheel } from '../../engine/pack';

export interface FreeWheelOption {
  id: string;
  text: string;
  label: string;
  weight: number;
}

export interface FreeSpinPlan {
  poolId: string;
  poolName: string;
  option: FreeWheelOption;
  targetIndex: number;
  options: FreeWheelOption[];
}

const TWO_POW_32 = 4294967296;

/** A wheel's options that can be shown: enabled, with a finite weight above 0, in wheel order. */
export function freeWheelOptions(wheel: PackWheel): FreeWheelOption[] {
  return wheel.options
    .filter((option) => option.enabled !== false && Number.isFinite(option.weight) && option.weight > 0)
    .map((option) => ({ id: option.id, text: option.text, label: spinItemLabel(option), weight: option.weight }));
}

/** Wheels whose name or id contains the trimmed search text; an empty text keeps all. */
export function searchWheels(pools: readonly PackWheel[], search: string): PackWheel[] {
  const text = search.trim();
  if (text === '') return [...pools];
  return pools.filter((wheel) => wheel.name.includes(text) || wheel.id.includes(text));
}

/** A uniform number in [0, 1): the cryptographic source where there is one. */
export function freeWheelRandom(): number {
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') return source.getRandomValues(new Uint32Array(1))[0] / TWO_POW_32;
  return Math.random();
}

/** Where a free spin lands: the chosen option, or a weighted pick from the random source. */
export function planFreeSpin(
  pools: readonly PackWheel[],
  poolId: string,
  chosenOptionId: string,
  random: () => number = freeWheelRandom,
): FreeSpinPlan {
  const wheel = pools.find((candidate) => candidate.id === poolId) ?? fail(`自由转盘不存在：${poolId || '未选择'}`);
  const options = freeWheelOptions(wheel);
  if (options.length === 0) fail(`自由转盘 ${wheel.name} 没有可展示的选项`);
  let targetIndex: number;
  if (chosenOptionId !== '') {
    targetIndex = options.findIndex((option) => option.id === chosenOptionId);
    if (targetIndex < 0) fail(`自由转盘选项不存在或不可用：${chosenOptionId}`);
  } else {
    const r = random();
    if (!Number.isFinite(r) || r < 0 || r >= 1) fail('自由转盘随机源必须返回 [0, 1) 范围内的数值');
    const x = r * options.reduce((sum, option) => sum + option.weight, 0);
    let running = 0;
    targetIndex = options.length - 1;
    for (let index = 0; index < options.length; index += 1) {
      running += options[index].weight;
      if (running > x) {
        targetIndex = index;
        break;
      }
    }
  }
  return { poolId: wheel.id, poolName: wheel.name, option: options[targetIndex], targetIndex, options };
}
