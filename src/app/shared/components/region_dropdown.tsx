import { Box, ButtonBase, Dialog, List, ListItemButton, Typography } from "@mui/material";
import { getCountryCallingCode, type CountryCode } from "libphonenumber-js";
import { useEffect, useRef, useState } from "react";
import { useAppLocale } from "../../../l10n/locale_context";
import { AppColors, appFont } from "./app_colors";
import type { DialogClose } from "../ui_contracts/dialog_presenter";
import { dialogPresenter } from "../ui_contracts/dialog_presenter";

export interface Country {
  readonly name: string;
  /** Two-letter code, upper case. */
  readonly code: string;
  /** With its "+", e.g. "+55". */
  readonly dialCode: string;
}

// The countries the app signs users up from, named as they name themselves, listed Z to A.
const names: Readonly<Record<string, string>> = {
  BR: "Brasil",
  PY: "Paraguay",
  AR: "Argentina",
  BO: "Bolivia",
  VE: "Venezuela",
  CO: "Colombia",
  CL: "Chile",
  PE: "Perú",
  EC: "Ecuador",
  UY: "Uruguay",
};

export const regionCountries: readonly Country[] = Object.entries(names)
  .map(([code, name]) => ({ name, code, dialCode: `+${getCountryCallingCode(code as CountryCode)}` }))
  .sort((a, b) => b.name.localeCompare(a.name, "es"));

/** The country of a locale's region ("pt_BR", "es-PY"), else the first of the list. */
export function initialCountry(localeName: string | null | undefined): Country {
  const region = (localeName ?? "").replace(/_/g, "-").split(/[-.@]/)[1]?.toUpperCase();
  return regionCountries.find((country) => country.code === region) ?? regionCountries[0];
}

/** The flag of a two-letter code as its pair of regional indicator symbols. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function CountryDialog({ close }: { close: DialogClose<Country> }) {
  return (
    <Dialog open onClose={() => close()}>
      <List sx={{ minWidth: 260 }}>
        {regionCountries.map((country) => (
          <ListItemButton key={country.code} onClick={() => close(country)} sx={{ minHeight: 48, gap: 2, fontFamily: appFont }}>
            <Box component="span" sx={{ fontSize: 24 }} aria-hidden>
              {flagOf(country.code)}
            </Box>
            <Typography sx={{ flex: 1, fontFamily: appFont }}>{country.name}</Typography>
            <Typography sx={{ fontFamily: appFont, fontWeight: 600 }}>{country.dialCode}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

export interface RegionDropdownProps {
  onChanged: (country: Country) => void;
  /** The device's locale name, e.g. "pt_BR"; the browser's language by default. */
  deviceLocale?: string;
}

/**
 * The dialling-code picker of the sign-up phone steps. It starts on the
 * device's country and reports the selected one without a tap whenever it is
 * set up again (first shown, the app's language changed).
 */
export function RegionDropdown({ onChanged, deviceLocale }: RegionDropdownProps) {
  const [selected, setSelected] = useState(() => initialCountry(deviceLocale ?? (typeof navigator === "undefined" ? "" : navigator.language)));
  const language = useAppLocale();
  const report = useRef(onChanged);
  report.current = onChanged;
  useEffect(() => {
    report.current(selected);
  }, [selected, language]);

  const choose = async () => {
    const country = await dialogPresenter().present<Country>({
      kind: "custom",
      render: (close) => <CountryDialog close={close as DialogClose<Country>} />,
    });
    // The same country again still counts as a pick.
    if (country) {
      if (country.code === selected.code) report.current(country);
      else setSelected(country);
    }
  };

  return (
    <ButtonBase
      aria-label={`${selected.name} ${selected.dialCode}`}
      onClick={() => void choose()}
      sx={{ minHeight: 48, minWidth: 48, px: 1, gap: 1, justifyContent: "center", color: AppColors.light }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 24, width: 32, textAlign: "center" }}>
        {flagOf(selected.code)}
      </Box>
      <Typography component="span" sx={{ color: AppColors.light, fontSize: 18, fontWeight: 700, fontFamily: appFont }}>
        {selected.dialCode}
      </Typography>
    </ButtonBase>
  );
}
