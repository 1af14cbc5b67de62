import type { Selection } from '../../character/records';

/** The selection record of a taken option: its id and full text. */
export const selectionOf = (option: { id: string; text: string }): Selection => ({ optionId: option.id, text: option.text });
