export * from './inputs';
export { ValidatedInput, validateInputs, type InputRule } from './validated-input';
export { isZeroText, splitCamelCase, toTitleCase, typedOverZero } from './text-helpers';
export { CheckboxInput, FormError } from './checkbox-input';
export { enumTexts, memberText, type EnumTexts } from './enum-texts';
