// What the login area tells the user. Some texts stay Portuguese in every language, as the
// password pages and the Google sign-in always showed them.
import { tr, type AppLocalizations } from "../../../l10n/l10n";
import { SharedTexts } from "../../../l10n/shared_texts";

export const LoginMessages = {
  connection: SharedTexts.connectionFailure,
  connectionPt: SharedTexts.connectionFailurePt,
  errorTitle: SharedTexts.errorTitle,
  invalidCredentials: (l10n: AppLocalizations) =>
    tr(l10n, "Usuário e senha inválidos", "Usuario y contraseña inválidos", "Invalid username and password"),
  somethingWrong: SharedTexts.somethingWrongPt,
  somethingWrongIn: SharedTexts.somethingWrong,
  invalidEmail: "E-mail inválido",
  googleFailure: "Não foi possivel estabelecer conexão com o servidor.",
  googleUnavailable: (l10n: AppLocalizations) =>
    tr(
      l10n,
      "O login com Google não está disponível nesta versão do aplicativo. Entre com seu e-mail e senha.",
      "El inicio de sesión con Google no está disponible en esta versión de la aplicación. Inicia sesión con tu correo electrónico y contraseña.",
      "Google sign-in is not available in this version of the app. Sign in with your e-mail and password.",
    ),
  resetSent: "Faça login com o código enviado por e-mail para redefinir sua senha.",
  passwordChanged: "Senha alterada com sucesso.",
  successTitle: "Sucesso!",
  /** Titles kept in Portuguese in every language. */
  errorTitlePt: SharedTexts.errorTitlePt,
  errorTitlePlain: "Erro",
};

/** Texts of the login pages' controls. */
export const LoginTexts = {
  systemName: (l10n: AppLocalizations) => tr(l10n, "Sistema de gestão de rebanho", "Sistema de Gestión de Hato", "Herd Management System"),
  enter: (l10n: AppLocalizations) => tr(l10n, "Entrar", "Iniciar sesión", "Login"),
  forgotPassword: (l10n: AppLocalizations) => tr(l10n, "Esqueci minha senha", "Olvidé mi contraseña", "Forgot my password"),
};
