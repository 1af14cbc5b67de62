import { assemblePack, type ContentPack, type DataSet } from '../engine/pack';
import humanBase from './data/humanBase.json';
import { buildHumanOpening } from './human/opening';

/** Builds the content pack from the shipped wheels and the route modules, in their fixed order. */
export function buildContentPack(): ContentPack {
  return assemblePack([buildHumanOpening(humanBase as DataSet)]);
}
