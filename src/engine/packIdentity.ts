// Which content pack this build plays: the pack carries it, and every game state records it.
export const PACK_ID = 'cangheng1';
export const PACK_NAME = '苍衡界 I（阶段一）';
