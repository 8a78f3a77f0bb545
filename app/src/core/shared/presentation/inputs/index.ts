export * from './inputs';
export { ValidatedInput, validateInputs, type InputRule } from './validated-input';
export { splitCamelCase, toTitleCase } from './text-helpers';
