import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment, TextField, type AutocompleteRenderInputParams } from "@mui/material";
import { AppColors, appFont } from "../app_colors";

/**
 * The type-ahead input of the pickers: filled with the primary colour at 10 %,
 * no border at rest, a 1.5 primary border while focused and a red one with
 * the message below while the form reports an error.
 */
export function PickerInput({
  params,
  hint,
  hintColor,
  hintSize,
  error,
  searchIcon,
}: {
  params: AutocompleteRenderInputParams;
  hint: string;
  hintColor: string;
  hintSize: number;
  error?: string;
  searchIcon?: boolean;
}) {
  const input = params.slotProps.input;
  return (
    <TextField
      {...params}
      placeholder={hint}
      error={error != null}
      helperText={error}
      slotProps={{
        ...params.slotProps,
        input: {
          ...input,
          startAdornment: searchIcon ? (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ) : (
            input.startAdornment
          ),
        },
        formHelperText: { sx: { color: AppColors.error, fontSize: 12, fontWeight: 500, fontFamily: appFont, mx: 0 } },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          backgroundColor: AppColors.primary10,
          fontFamily: appFont,
          "& fieldset": { border: "none" },
          "&.Mui-focused fieldset": { border: `1.5px solid ${AppColors.primary}` },
          "&.Mui-error fieldset": { border: `1.5px solid ${AppColors.error}` },
        },
        "& input::placeholder": { color: hintColor, opacity: 1, fontSize: hintSize, fontFamily: appFont },
      }}
    />
  );
}
