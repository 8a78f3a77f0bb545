export * from './inputs';
export { validateInputs } from './validated-input';
export { splitCamelCase, toTitleCase, typedOverZero } from './text-helpers';
export { CheckboxInput } from './checkbox-input';
export { enumTexts } from './enum-texts';
