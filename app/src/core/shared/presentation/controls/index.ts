export { CustomTextFormField, type CustomTextFormFieldProps } from './custom-text-form-field';
export { CustomDropDownButton, type CustomDropDownButtonProps, type DropDownItem } from './custom-drop-down-button';
export { RetryPanel, type RetryPanelProps } from './retry-panel';
export { CustomFilledButton, type CustomFilledButtonProps } from './custom-filled-button';
export { FadeIn, FadeInRight, SpinPerfect } from './animations';
export { SnackbarRoom, snackbarRoom } from './snackbar-room';
export { SearchField, type SearchFieldProps } from './search-field';
export { LookupField, type LookupFieldProps } from './lookup-field';
export { StaffLookupFields, type StaffLookupFieldsProps, type StaffUser } from './staff-lookup-fields';
