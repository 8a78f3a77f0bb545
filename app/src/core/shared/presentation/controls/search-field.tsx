import SearchIcon from '@mui/icons-material/Search';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { CustomTextFormField } from './custom-text-form-field';

export interface SearchFieldProps {
  readonly label: string;
  readonly value: string;
  readonly errorText?: string;
  /** The search button's accessible name ("Buscar cliente"). */
  readonly searchLabel: string;
  /** Opens the search; none leaves the button disabled. */
  readonly onSearch?: () => void;
  readonly disabled?: boolean;
  /** While set, a progress circle with this name stands where the button is (its items are loading). */
  readonly loadingLabel?: string;
}

/** A read-only field filled only through its search: the name chosen, and the magnifier that opens the search. */
export function SearchField({
  label,
  value,
  errorText,
  searchLabel,
  onSearch,
  disabled,
  loadingLabel,
}: SearchFieldProps) {
  return (
    <CustomTextFormField
      label={label}
      value={value}
      readOnly
      errorText={errorText}
      endAdornment={
        loadingLabel === undefined ? (
          <IconButton aria-label={searchLabel} onClick={onSearch} disabled={disabled || onSearch === undefined}>
            <SearchIcon />
          </IconButton>
        ) : (
          <CircularProgress size={24} aria-label={loadingLabel} sx={{ m: 1 }} />
        )
      }
    />
  );
}
