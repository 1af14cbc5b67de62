// The engine's modules name the shared failure helper through this local module.
export { fail } from '../common/fail';
