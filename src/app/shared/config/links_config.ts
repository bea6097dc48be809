// Addresses the app opens outside itself. Settings of the deployment, kept in one place.
export const LinksConfig = {
  /** The reports web application. */
  reportsUrl: "https://relatorios.pradela.com.br/",
  /** The public site. */
  siteUrl: "https://pradela.com.br/",
  /** Invitation link of the users' messaging group. */
  groupUrl: "https://t.me/pradelausuarios",
  /** The help pages of the public site. */
  helpCenterUrl: "https://pradela.com.br/ajuda/",
} as const;
