import { CssBaseline, ThemeProvider, createTheme, Box, Typography } from "@mui/material";

const theme = createTheme({
  palette: { primary: { main: "#784A42" }, background: { default: "#FAFAFA" } },
  typography: { fontFamily: "Poppins, sans-serif" },
});

export function AppWidget() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h5" component="h1" data-testid="app-title">
          Tavra
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
