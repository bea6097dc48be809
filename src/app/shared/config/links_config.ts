// Addresses the app opens outside itself. Settings of the deployment, kept in one place.
export const LinksConfig = {
  /** The reports web application. */
  reportsUrl: "https://relatorios.pradela.com.br/",
  /** The public site. */
  siteUrl: "https://pradela.com.br/",
  /** Invitation link of the users' messaging group (Telegram); also the help page's group button. */
  groupUrl: "https://t.me/pradelausuarios",
  /** The help pages of the public site. */
  helpCenterUrl: "https://pradela.com.br/ajuda/",
  /** The support team's WhatsApp chat (a chat link to the support phone number). */
  supportChatUrl: "https://wa.me/5534999990000",
  /** The web form where users ask for their account to be deleted. */
  accountDeletionUrl: "https://pradela.com.br/ExcluirMinhaConta.html",
} as const;
