import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { grey } from '@mui/material/colors';
import { useTextStyles, useThemeExtras } from '@/core/theme';

export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface CustomDropDownButtonProps<T> {
  /** Accessible name of the list (screens usually show the same text above it). */
  label?: string;
  /** Id of a visible label element, when the screen has one. */
  labelId?: string;
  items: readonly DropDownItem<T>[];
  value: T | undefined;
  onChange?: (value: T) => void;
  readOnly?: boolean;
  outlineColor?: string;
  /** How values are compared with `value` (records rebuilt from JSON are not the same objects). */
  equals?: (a: T, b: T) => boolean;
}

const hint = 'Seleccione';

/** Rounded drop-down list with the hint "Seleccione" while nothing is chosen. */
export function CustomDropDownButton<T>({
  label,
  labelId,
  items,
  value,
  onChange,
  readOnly = false,
  outlineColor = grey[500],
  equals = Object.is,
}: CustomDropDownButtonProps<T>) {
  const styles = useTextStyles();
  const extras = useThemeExtras();
  // MUI matches options by primitive value: use each item's position.
  const selected = value === undefined ? -1 : items.findIndex((i) => equals(i.value, value));
  // Read-only text in the read-only colour of the text fields, which holds 4.5:1 on its box in both looks.
  const textColor = readOnly ? extras.textReadOnlyColor : styles.subtitle.color;
  return (
    <Select<string>
      fullWidth
      displayEmpty
      readOnly={readOnly}
      value={selected < 0 ? '' : String(selected)}
      inputProps={{ 'aria-label': labelId ? undefined : label }}
      labelId={labelId}
      onChange={(e) => {
        const item = items[Number(e.target.value)];
        if (item && !readOnly) onChange?.(item.value);
      }}
      renderValue={(v) =>
        v === '' ? <span style={{ color: extras.subTextBoxColor }}>{hint}</span> : (items[Number(v)]?.label ?? hint)
      }
      sx={{
        borderRadius: '15px',
        bgcolor: readOnly ? extras.tbReadOnlyColor : extras.textboxColor,
        color: textColor,
        fontSize: styles.subtitle.fontSize,
        fontWeight: styles.subtitle.fontWeight,
        '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
          { borderColor: outlineColor, borderWidth: 1 },
        '& .MuiSelect-icon': { color: readOnly ? extras.textReadOnlyColor : undefined },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {item.label}
        </MenuItem>
      ))}
    </Select>
  );
}
