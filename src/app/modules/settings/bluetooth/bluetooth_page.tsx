/*
 * Draws the pairing screen for one kind of device, given by the route argument, on top of a single
 * BluetoothStore. Starting the page runs the store's init, which begins the search; closing it
 * runs dispose. In between, data flows one way: the store's result list and running flag redraw
 * the list and the round button, while taps go back to the store as connect or startDiscovery
 * calls.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import RefreshIcon from "@mui/icons-material/Refresh";
import SignalCellular1BarIcon from "@mui/icons-material/SignalCellularAlt1Bar";
import SignalCellular2BarIcon from "@mui/icons-material/SignalCellularAlt2Bar";
import SignalCellular4BarIcon from "@mui/icons-material/SignalCellularAlt";
import { AppBar, Box, CircularProgress, Fab, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Toolbar, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import type { DeviceType } from "../../../shared/devices/bluetooth_manager";
import { useOnClose } from "../../../shared/components/use_open_close";
import { useModular, usePageStore, useRouteArgs } from "../../../shared/modular";
import { BluetoothStore } from "./bluetooth_store";
import { signalLevel, type DeviceModel } from "./device_model";

/**
 * Keyed by the values signalLevel returns, so a level added there without an entry here fails to
 * compile at the lookup in SignalIcon.
 */
const signals = {
  strong: { Icon: SignalCellular4BarIcon, color: "#2E7D32", label: "strong" },
  medium: { Icon: SignalCellular2BarIcon, color: "#F9A825", label: "medium" },
  weak: { Icon: SignalCellular1BarIcon, color: "#C62828", label: "weak" },
} as const;

function SignalIcon({ rssi }: { rssi: number }) {
  // A reading of -60 dBm falls in the -65 to -46 band, so it gives the "medium" icon in amber.
  const { Icon, color, label } = signals[signalLevel(rssi)];
  return <Icon data-testid={`signal-${label}`} aria-label={`${rssi} dBm`} sx={{ color }} />;
}

function DeviceRow({ row, onTap }: { row: DeviceModel; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} divider>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <BluetoothIcon sx={{ color: AppColors.primary }} />
      </ListItemIcon>
      <ListItemText
        primary={row.name}
        secondary={row.address}
        slotProps={{ primary: { sx: { fontFamily: appFont } }, secondary: { sx: { fontFamily: appFont } } }}
      />
      <SignalIcon rssi={row.rssi} />
    </ListItemButton>
  );
}

/**
 * The observer wrapper is what redraws the rows: BluetoothPage is not an observer, so
 * searchResults has to be read in here. Rows are keyed by address, which stays the same when a new
 * result event replaces the whole array.
 */
const DeviceList = observer(function DeviceList({ store }: { store: BluetoothStore }) {
  return (
    <List aria-label="devices" sx={{ pb: 10 }}>
      {store.searchResults.map((row) => (
        <DeviceRow key={row.address} row={row} onTap={() => void store.connect(row.device)} />
      ))}
    </List>
  );
});

/**
 * The button stays enabled during a search. A tap then empties the list in both cases, but a
 * running scale scan simply goes on, while a reader discovery is started anew.
 */
const SearchButton = observer(function SearchButton({ store }: { store: BluetoothStore }) {
  const t = useTr();
  return (
    <Fab
      aria-label={t("Procurar dispositivos", "Buscar dispositivos", "Search devices")}
      aria-busy={store.isScaning}
      onClick={() => store.startDiscovery()}
      sx={{ position: "fixed", right: 16, bottom: 16, backgroundColor: AppColors.primary, color: AppColors.light, "&:hover": { backgroundColor: AppColors.primary } }}
    >
      {store.isScaning ? <CircularProgress size={24} sx={{ color: AppColors.light }} /> : <RefreshIcon />}
    </Fab>
  );
});

/** Finds nearby devices of one kind and connects the one tapped. */
export function BluetoothPage() {
  const { to } = useModular();
  const type = useRouteArgs<DeviceType>();
  const t = useTr();
  const store = usePageStore(BluetoothStore, { start: (s) => s.init(type) });
  // Without this the scan listener and a reader discovery would outlive the page.
  useOnClose(() => store.dispose());
  return (
    <Box sx={{ minHeight: "100%", backgroundColor: AppColors.light }}>
      <AppBar position="static" sx={{ backgroundColor: AppColors.primary }}>
        <Toolbar>
          <IconButton edge="start" aria-label={t("Voltar", "Volver", "Back")} onClick={() => void to.pop()} sx={{ color: AppColors.light }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontFamily: appFont, fontSize: 20, ml: 1 }}>
            {t("Dispositivos bluetooth", "Dispositivos Bluetooth", "Bluetooth Devices")}
          </Typography>
        </Toolbar>
      </AppBar>
      <DeviceList store={store} />
      <SearchButton store={store} />
    </Box>
  );
}
