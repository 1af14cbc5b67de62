// The play loop shared by the play screen's parts: the screen provides it once, each part takes what
// it shows from it.
import { inject, provide, type InjectionKey } from 'vue';
import { fail } from '../../common/fail';
import type { PlayLoop } from '../play/playLoop';

const PLAY_LOOP: InjectionKey<PlayLoop> = Symbol('playLoop');

export function providePlayLoop(play: PlayLoop): void {
  provide(PLAY_LOOP, play);
}

export function usePlay(): PlayLoop {
  return inject(PLAY_LOOP, null) ?? fail('界面组件缺少对局：只能放在游戏界面之内');
}
