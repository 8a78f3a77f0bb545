export { CustomTextFormField } from './custom-text-form-field';
export { CustomDropDownButton } from './custom-drop-down-button';
export { RetryPanel } from './retry-panel';
export { CustomFilledButton } from './custom-filled-button';
export { SnackbarRoom } from './snackbar-room';
export { SearchField } from './search-field';
export { LookupField } from './lookup-field';
export { StaffLookupFields } from './staff-lookup-fields';
