import { spinItemLabel } from '../../engine/flow';

/** What a wheel needs of a pack option. */
export interface WheelOptionSource {
  id: string;
  text: string;
  wheelLabel?: string | null;
  weight: number;
  enabled?: boolean;
}

/** One sector of the wheel, in wheel order. */
export interface WheelItem {
  id: string;
  label: string;
  weight: number;
  excluded?: boolean;
  backgroundColor?: string;
  textColor?: string;
}

/** Turns a wheel's options into sectors; disabled options and excluded ids are greyed out. */
export function wheelItems(options: readonly WheelOptionSource[], excludedIds: Iterable<string>): WheelItem[] {
  const excluded = new Set(excludedIds);
  return options.map((option) => ({
    id: option.id,
    // An empty authored label reads as no label here, so the text stands in for it.
    label: spinItemLabel({ text: option.text, wheelLabel: option.wheelLabel || null }),
    weight: option.weight,
    excluded: option.enabled === false || excluded.has(option.id),
  }));
}
