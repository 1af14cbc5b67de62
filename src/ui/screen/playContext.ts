// The play loop shared by the play screen's parts and overlays: the screen provides it once, each takes
// what it shows from it. What they get cannot be rewritten: the loop and each of its parts are frozen,
// their state is read-only and changes only through the owning part's actions.
import { inject, isRef, provide, type InjectionKey } from 'vue';
import { fail } from '../../common/fail';
import type { PlayLoop } from '../play/playLoop';

/** The loop as the screen's parts see it: no part of it can be replaced. */
export type SharedLoop = { readonly [K in keyof PlayLoop]: PlayLoop[K] extends (...args: never[]) => unknown ? PlayLoop[K] : Readonly<PlayLoop[K]> };

const PLAY_LOOP: InjectionKey<SharedLoop> = Symbol('playLoop');

const plain = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !isRef(value) && Object.getPrototypeOf(value) === Object.prototype;

export function providePlayLoop(play: PlayLoop): void {
  for (const part of Object.values(play)) if (plain(part)) Object.freeze(part);
  provide(PLAY_LOOP, Object.freeze(play));
}

export function usePlay(): SharedLoop {
  return inject(PLAY_LOOP, null) ?? fail('界面组件缺少对局：只能放在游戏界面之内');
}
